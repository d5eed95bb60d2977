/**
 * A heap snapshot of Chromium (the DevTools format: flat arrays of node and edge fields) read
 * as a graph: each node's type, name, size and id, and its edges in order.
 */

interface SnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Edge {
  readonly type: string;
  /** The property's name; for an element or hidden edge, its index in brackets. */
  readonly name: string;
  readonly to: number;
}

export class SnapshotGraph {
  readonly nodeCount: number;
  private readonly json: SnapshotJson;
  private readonly width: number;
  private readonly edgeWidth: number;
  private readonly at: Record<'type' | 'name' | 'id' | 'size' | 'edges', number>;
  private readonly edgeAt: Record<'type' | 'name' | 'to', number>;
  /** Where each node's edges start in the edge array, in edges; one more entry at the end. */
  private readonly firstEdge: Int32Array;

  constructor(text: string) {
    this.json = JSON.parse(text) as SnapshotJson;
    const meta = this.json.snapshot.meta;
    const field = (name: string) => meta.node_fields.indexOf(name);
    const edgeField = (name: string) => meta.edge_fields.indexOf(name);
    this.width = meta.node_fields.length;
    this.edgeWidth = meta.edge_fields.length;
    this.at = {
      type: field('type'),
      name: field('name'),
      id: field('id'),
      size: field('self_size'),
      edges: field('edge_count'),
    };
    this.edgeAt = {
      type: edgeField('type'),
      name: edgeField('name_or_index'),
      to: edgeField('to_node'),
    };
    this.nodeCount = this.json.nodes.length / this.width;
    this.firstEdge = new Int32Array(this.nodeCount + 1);
    for (let node = 0; node < this.nodeCount; node++) {
      this.firstEdge[node + 1] = this.firstEdge[node] + this.field(node, 'edges');
    }
  }

  private field(node: number, name: keyof SnapshotGraph['at']): number {
    return this.json.nodes[node * this.width + this.at[name]];
  }

  type(node: number): string {
    return this.json.snapshot.meta.node_types[0][this.field(node, 'type')];
  }

  name(node: number): string {
    return this.json.strings[this.field(node, 'name')] ?? '';
  }

  id(node: number): number {
    return this.field(node, 'id');
  }

  size(node: number): number {
    return this.field(node, 'size');
  }

  *edges(node: number): Generator<Edge> {
    const types = this.json.snapshot.meta.edge_types[0];
    for (let edge = this.firstEdge[node]; edge < this.firstEdge[node + 1]; edge++) {
      const base = edge * this.edgeWidth;
      const type = types[this.json.edges[base + this.edgeAt.type]];
      const nameOrIndex = this.json.edges[base + this.edgeAt.name];
      yield {
        type,
        name:
          type === 'element' || type === 'hidden'
            ? `[${nameOrIndex}]`
            : String(this.json.strings[nameOrIndex]),
        to: this.json.edges[base + this.edgeAt.to] / this.width,
      };
    }
  }

  /** Edges that keep their target alive: weak ones do not, and shortcuts only repeat a path. */
  static holds(edge: Edge): boolean {
    return edge.type !== 'weak' && edge.type !== 'shortcut';
  }

  /**
   * Whether the node lies in V8's own heap. Blink's objects are native nodes too, and of V8's
   * native nodes, the text of an external string and an array buffer's bytes lie outside it.
   */
  inV8Heap(node: number): boolean {
    if (this.type(node) !== 'native') return true;
    const name = this.name(node);
    return (
      name.startsWith('system / ') &&
      name !== 'system / ExternalStringData' &&
      name !== 'system / JSArrayBufferData'
    );
  }

  /**
   * The bytes of the nodes that `counted` takes that only paths through a `gate` keep: the
   * nodes reached from the snapshot's root by edges that hold, less those still reached when
   * no gate is passed.
   */
  bytesHeldOnlyThrough(gate: (edge: Edge) => boolean, counted: (node: number) => boolean): number {
    return this.reachedBytes(() => false, counted) - this.reachedBytes(gate, counted);
  }

  private reachedBytes(gate: (edge: Edge) => boolean, counted: (node: number) => boolean): number {
    const seen = new Uint8Array(this.nodeCount);
    const stack = [0];
    seen[0] = 1;
    let bytes = 0;
    while (stack.length > 0) {
      const node = stack.pop() as number;
      if (counted(node)) bytes += this.size(node);
      for (const edge of this.edges(node)) {
        if (seen[edge.to] || !SnapshotGraph.holds(edge) || gate(edge)) continue;
        seen[edge.to] = 1;
        stack.push(edge.to);
      }
    }
    return bytes;
  }
}

/**
 * What an open makes of a data file's bytes, as plain JSON: the values built, the damage, or
 * the error. Plain code, so that Node and the app's Hermes can be held to the same answers.
 */
import { SearchPageAdapter } from '../../models/searchpage/searchpage';
import { parseFrames } from '../frame_parser';
import { AdapterTable } from '../record_adapter';

export interface OpenOutcome {
  values?: unknown[];
  damage?: { offset: number; reason: string };
  error?: string;
}

function plain(value: unknown): unknown {
  if (value instanceof Map) return [...value].map(([k, v]) => [plain(k), plain(v)]);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') return { ...value };
  return value;
}

export function openOutcome(bytes: Uint8Array): OpenOutcome {
  const adapters = new AdapterTable();
  adapters.register(new SearchPageAdapter());
  const values: unknown[] = [];
  try {
    const damage = parseFrames(bytes, adapters, (frame) => values.push(plain(frame.value)));
    return damage === undefined ? { values } : { values, damage };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

export function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.substr(2 * i, 2), 16);
  return bytes;
}

/**
 * The same layers as `.dependency-cruiser.cjs`, held against the folders: each folder of src/,
 * with all it holds but its tests, imports no folder of a layer above it, and no two folders
 * import each other. `npm run lint` runs both.
 *
 * @type {import('dependency-cruiser').IConfiguration}
 */
const files = require('./.dependency-cruiser.cjs');

// A layer's path names its folder's files ("^src/views/"); the same folder, and any folder in
// it, by its own name ("src/views", "src/views/common").
const asFolder = (path) => path.replace(/\/$/, '(/|$)');

module.exports = {
  forbidden: [
    {
      name: 'no-circular-folders',
      comment:
        'Two folders of src/ that import each other are one layer in two places: move what both ' +
        'need below both, as src/contracts/ holds what the screens and the composition share.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/[^/]+$' },
      to: { path: '^src/[^/]+$', circular: true },
    },
    ...files.forbidden
      .filter((rule) => rule.name.startsWith('layer-'))
      .map((rule) => ({
        name: `folder-${rule.name}`,
        comment: rule.comment,
        severity: 'error',
        scope: 'folder',
        from: { path: asFolder(rule.from.path) },
        to: { path: rule.to.path.map(asFolder) },
      })),
  ],
  options: {
    ...files.options,
    // A test is a leaf that may reach into any layer it checks; the folders are what is left.
    exclude: { path: '\\.test\\.tsx?$' },
  },
};

/* global __dirname */
// The layers of src/, lowest first. A folder imports only the folders listed before it (or a
// folder sharing its rank, where the rank says so); lint's import zones are generated from this
// list, so a new folder gets its place here and every import that runs up the list fails.
//
// Why this order:
// - model: shapes of records, imported by every layer and importing nothing.
// - platform: the device's services (storage, location, camera, the HTTP client, the event loop);
//   each has a phone and a web twin and knows nothing of the app.
// - i18n: the catalogues and the language switch; toasts and every layer above look texts up.
//   The root component applies the chosen language, so the catalogue reads no state.
// - api: the backend's address book, the one request module, toasts and validators.
// - util: plain helpers (distance, formatting, territory look-ups) that may show a toast.
// - database: SQLite and one module per record family.
// - state: the redux store, its persistence and the per-visit drafts.
// - navigation: route names, their parameters, the addresses of the web build and the typed
//   hooks, below everything that navigates.
// - order: an order's cart, prices and placing, through the local stores only; the upload prices
//   an order's lines by the order's own rule, so it sits below sync.
// - visit: a visit's life, through the local stores only. It holds the visit's id for its
//   screens, the cart among the visit's drafts, so it sits above the order.
// - sync: downloads, uploads and the background trigger; shows nothing.
// - components: shared controls; they take their data through props and hooks of the layers
//   below, but never read the database or start a sync themselves.
// - screens: one folder per screen; a screen imports no other screen.
// - app: the root component, the navigator, drawer and tabs.
const fs = require('fs');
const path = require('path');

const LAYERS = [
  { rank: ['model'] },
  { rank: ['platform'] },
  { rank: ['i18n'] },
  { rank: ['api'] },
  { rank: ['util'] },
  { rank: ['database'] },
  { rank: ['state'] },
  { rank: ['navigation'] },
  { rank: ['order'] },
  { rank: ['visit'] },
  { rank: ['sync'] },
  {
    rank: ['components'],
    skips: ['database', 'sync'],
    why: 'Components take their data through props; screens read the database and start syncs.',
  },
  // What two screens share lives a layer below: the sync screens' progress and outcome views in
  // components, their run's rules in sync, the day list's order in visit.
  { rank: ['screens'], separate: true },
  { rank: ['app'] },
];

/** Every folder of the order, lowest first. */
const FOLDERS = LAYERS.flatMap((layer) => layer.rank);

/** Folders of src/ outside the order: the tests' shared fixtures, which reach every layer. */
const UNLAYERED = ['test'];

/** The folders `folder` must not import: those above it, beside it, and those it skips. */
function forbiddenFor(folder) {
  const index = LAYERS.findIndex((layer) => layer.rank.includes(folder));
  if (index < 0) throw new Error(`${folder} has no place in lint/layers.js`);
  const layer = LAYERS[index];
  const above = LAYERS.slice(index + 1).flatMap((l) => l.rank);
  const beside = layer.rank.filter((other) => other !== folder);
  return { above, beside, skips: layer.skips ?? [], why: layer.why };
}

/** The zones of import/no-restricted-paths, one per folder and kind of refusal. */
function layerZones(root = path.join(__dirname, '..')) {
  const zones = [];
  for (const folder of FOLDERS) {
    const { above, beside, skips, why } = forbiddenFor(folder);
    if (above.length > 0) {
      zones.push({
        target: `./src/${folder}`,
        from: above.map((name) => `./src/${name}`),
        message: `${folder} sits below ${above.join(', ')} (lint/layers.js).`,
      });
    }
    if (beside.length > 0) {
      zones.push({
        target: `./src/${folder}`,
        from: beside.map((name) => `./src/${name}`),
        message: `${folder} and ${beside.join(', ')} share a rank and do not import each other (lint/layers.js).`,
      });
    }
    if (skips.length > 0) {
      zones.push({
        target: `./src/${folder}`,
        from: skips.map((name) => `./src/${name}`),
        message: `${why} (lint/layers.js)`,
      });
    }
  }
  // In a layer of separate folders (one per screen), each folder imports only its own files.
  for (const layer of LAYERS.filter((l) => l.separate)) {
    const [folder] = layer.rank;
    const dir = path.join(root, 'src', folder);
    const parts = fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory())
      : [];
    for (const part of parts) {
      zones.push({
        target: `./src/${folder}/${part.name}`,
        from: `./src/${folder}`,
        except: [`./${part.name}`],
        message: `${folder}/${part.name} imports no other folder of ${folder}: move what both need to a lower layer.`,
      });
    }
  }
  return zones;
}

module.exports = { LAYERS, FOLDERS, UNLAYERED, forbiddenFor, layerZones };

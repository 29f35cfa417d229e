// The project's layer rule: which workspace may import which, and no relative import that
// leaves its own workspace (another workspace is reached by its package name).
import { existsSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const workspaces = ['aotter_terk_ad', 'appcore', 'appv2', 'gateway', 'fakes', 'testkit'];
const runners = ['vitest', '@vitest', 'playwright-core'];

/** The workspace a project path belongs to; test/, bench/ and scripts/ are the root package's. */
function workspaceOf(rel) {
  const top = rel.split('/')[0];
  return workspaces.includes(top) ? top : 'root';
}

function isTestFile(rel) {
  return /\.test\.tsx?$/.test(rel) || workspaceOf(rel) === 'testkit' || workspaceOf(rel) === 'root';
}

/**
 * The layers inside the app, from the bottom up: the folders each may not reach (besides what
 * the whole app may not import). `views`: no `.tsx` outside its own folder either (`zone.views`
 * is then that folder).
 */
const appLayers = [
  {
    dir: 'appv2/utils',
    dirs: ['appv2/pages', 'appv2/widgets', 'appv2/toasts', 'appv2/alerts', 'appv2/alertx', 'appv2/blocs'],
    why: 'utils import no page, widget, toast, alert or holder: what they tell the user is handed in by the caller',
  },
  {
    dir: 'appv2/blocs',
    dirs: ['appv2/widgets', 'appv2/pages', 'appv2/alertx'],
    views: true,
    why: 'blocs import no widget, page or view: what they show is handed in as a port',
  },
  { dir: 'appv2/hooks', dirs: ['appv2/pages'], why: 'hooks import no page' },
  { dir: 'appv2/widgets', dirs: ['appv2/pages'], why: 'widgets import no page: a page is opened by its route name, and what pages share lives below them' },
];

/**
 * What a file may not import, by its place. `packages` are package names (the first segment of
 * a bare import, workspaces included); `dirs` are project folders a bare or relative import may
 * not reach.
 */
function zoneOf(rel) {
  const test = isTestFile(rel);
  const ws = workspaceOf(rel);
  if (ws === 'appcore') {
    if (test) return { packages: ['appv2', 'gateway'], why: 'appcore tests use appcore, the fakes and the test kit only' };
    const nodeSide = rel.startsWith('appcore/node/');
    return {
      packages: ['appv2', 'gateway', 'fakes', 'testkit', 'react', 'react-dom', ...runners, ...(nodeSide ? [] : ['ws', 'node:'])],
      why: nodeSide
        ? 'appcore imports nothing of the app, the gateway, the fakes or the test runners'
        : 'appcore is platform-neutral: nothing of the app, the gateway, the fakes, Node or the test runners',
    };
  }
  // The app's build configuration (and its plugins in appv2/build/) runs in Node at build time, not in the app.
  const buildConfig = rel === 'appv2/vite.config.ts' || rel.startsWith('appv2/build/');
  if (ws === 'appv2' && !test && !buildConfig) {
    const packages = ['gateway', 'fakes', 'testkit', 'node:', ...runners];
    const layer = appLayers.find((l) => rel.startsWith(`${l.dir}/`));
    if (layer) return { packages, dirs: layer.dirs, views: layer.views ? layer.dir : null, why: layer.why };
    return { packages, why: 'the app imports nothing of the gateway, the fakes, the test kit or the test runners' };
  }
  if (ws === 'aotter_terk_ad' && !test) {
    return {
      packages: ['appv2', 'gateway', 'fakes', 'testkit', 'node:', ...runners],
      why: 'the ad plug-in imports appcore and React only: the app hands in what its web half shows',
    };
  }
  if (ws === 'gateway' && !test) {
    return {
      packages: ['appv2', 'fakes', 'testkit', ...runners],
      why: "the gateway imports nothing of the app, the fakes or the test kit; npm start's script starts the fakes",
    };
  }
  if (ws === 'fakes' && !test) {
    return { packages: ['appv2', 'gateway', 'testkit', ...runners], why: 'the fakes import appcore only' };
  }
  return { packages: [] };
}

function packageOf(spec) {
  if (spec.startsWith('node:')) return 'node:';
  const parts = spec.split('/');
  return spec.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function matches(list, pkg) {
  return list.some((p) => p === pkg || (p === '@vitest' && pkg.startsWith('@vitest/')));
}

const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each workspace inside its layer.' },
    messages: {
      relative: "'{{spec}}' leaves {{ws}}: import it by its package name.",
      zone: "'{{spec}}' is not allowed here: {{why}}.",
    },
    schema: [],
  },
  create(context) {
    const file = relative(root, context.filename).split(sep).join('/');
    if (file.startsWith('..')) return {};
    const ws = workspaceOf(file);
    const zone = zoneOf(file);
    function check(node, spec) {
      if (typeof spec !== 'string') return;
      let targetRel = null;
      if (spec.startsWith('.')) {
        targetRel = relative(root, resolve(dirname(context.filename), spec)).split(sep).join('/');
        if (workspaceOf(targetRel) !== ws) {
          context.report({ node, messageId: 'relative', data: { spec, ws } });
          return;
        }
      } else if (matches(zone.packages, packageOf(spec))) {
        context.report({ node, messageId: 'zone', data: { spec, why: zone.why } });
        return;
      } else if (spec.startsWith('appv2/')) {
        targetRel = spec;
      }
      if (!targetRel) return;
      const inDir = (zone.dirs ?? []).some((d) => targetRel === d || targetRel.startsWith(`${d}/`));
      const view = zone.views && !targetRel.startsWith(`${zone.views}/`) && existsSync(resolve(root, `${targetRel}.tsx`));
      if (inDir || view) context.report({ node, messageId: 'zone', data: { spec, why: zone.why } });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

const globalNames = new Set(['window', 'globalThis', 'self']);

/** The app puts nothing on the global object: no test hook, no shared value (a module holds it). */
const noGlobalHooks = {
  meta: {
    type: 'problem',
    docs: { description: 'Nothing is put on window.' },
    messages: {
      assign: 'Nothing is put on {{name}}: a harness page hands its hooks through appv2/harness/testHooks.ts.',
      declare: 'No declarations on Window: nothing is put on it.',
    },
    schema: [],
  },
  create(context) {
    return {
      AssignmentExpression(node) {
        const left = node.left;
        if (left.type === 'MemberExpression' && left.object.type === 'Identifier' && globalNames.has(left.object.name)) {
          context.report({ node, messageId: 'assign', data: { name: left.object.name } });
        }
      },
      'TSModuleDeclaration[kind="global"] TSInterfaceDeclaration[id.name="Window"]'(node) {
        context.report({ node, messageId: 'declare' });
      },
    };
  },
};

export default { rules: { boundaries, 'no-global-hooks': noGlobalHooks } };

/*
 * Runs the workspace import rule over small snippets, each given a made-up file path that decides
 * which workspace it counts as part of. The rule reads the real package.json files, so changing a
 * workspace's exports can change these results.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import rule from './workspaceBoundaries.js';

// RuleTester registers its cases through these two hooks, so both must be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const at = (file) => path.join(ROOT, file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2024, sourceType: 'module' } });

// The snippets stay plain JavaScript despite the .ts names, as no TypeScript parser is set. Each
// invalid row must give exactly one report: from tools/bench, '../../server/src/app' resolves into
// server/, another workspace.
tester.run('workspaces/boundaries', rule, {
  valid: [
    {
      filename: at('server/src/admin/cardPng.ts'),
      code: "import { layoutCardInNode } from '@varkon/render';",
    },
    {
      filename: at('tools/render/cli.test.ts'),
      code: "import { makeFixture } from '@varkon/render/testing';",
    },
    { filename: at('server/src/routes/admin.ts'), code: "import { renderCardPng } from '../admin/cardPng';" },
    { filename: at('app/src/main.tsx'), code: "import { VarkonCard } from '@varkon/core';" },
    // The root's own files belong to no workspace.
    { filename: at('vitest.config.ts'), code: "import x from './core/src/index.ts';" },
  ],
  invalid: [
    [
      'a relative path into another workspace',
      'tools/bench/service.bench.ts',
      "import { buildApp } from '../../server/src/app';",
    ],
    [
      'a relative path into its tests',
      'tools/bench/a.ts',
      "import { publish } from '../../server/test/helper';",
    ],
    [
      'a deep path past the exports',
      'server/src/admin/cardPng.ts',
      "import { x } from '@varkon/render/src/nodeImages';",
    ],
    [
      'a path of a workspace that exports nothing there',
      'server/src/a.ts',
      "export * from '@varkon/tools/render/nodeImages';",
    ],
    ['a dynamic import', 'app/e2e/a.spec.ts', "await import('../../server/src/app');"],
  ].map(([name, file, code]) => ({ name, filename: at(file), code, errors: 1 })),
});

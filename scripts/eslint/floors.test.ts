/*
 * Runs the down-only rule over one-line modules with ESLint's RuleTester, inside vitest. The file
 * name of a case sets the floor the import comes from, and the import path sets the floor it
 * reaches. The no-cycle rule is not run here.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import floors from './floors.js';

// RuleTester registers its cases through these two hooks, so they are set before the first run.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const src = path.join(process.cwd(), 'src');
/**
 * The rule measures floors from src under the working directory, so names must be absolute paths
 * there.
 */
const at = (file: string) => path.join(src, file);

// Imports are resolved against the real tree, so every target below exists.
tester.run('down-only', floors.rules['down-only'], {
  valid: [
    { filename: at('shop/x.ts'), code: "import { Cents } from '../kit/money';" },
    { filename: at('shop/x.ts'), code: "import { x } from '../orders/addressData';" },
    { filename: at('scores/x.ts'), code: "import { x } from '../community/records';" },
    { filename: at('app/x.ts'), code: "import { x } from '../tuner/tuner';" },
  ],
  invalid: [
    { filename: at('kit/x.ts'), code: "import { x } from '../shop/shopData';", errors: [{ messageId: 'up' }] },
    { filename: at('orders/x.ts'), code: "import { x } from '../shop/shopData';", errors: [{ messageId: 'across' }] },
    { filename: at('community/x.ts'), code: "import { x } from '../scores/arguments';", errors: [{ messageId: 'across' }] },
    { filename: at('tuner/x.ts'), code: "const m = import('../account/arguments');", errors: [{ messageId: 'across' }] },
  ],
});

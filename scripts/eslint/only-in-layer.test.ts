/*
 * Runs the layer rule on single import and export statements, all with the same options.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { onlyInLayer } from './only-in-layer.mjs';

// Hands the cases to vitest; needed before `run`.
RuleTester.describe = describe;
RuleTester.it = it;

const options = [{ packages: ['@capacitor/', 'capacitor-native-settings', 'axios'], message: 'only in the ports' }];
/**
 * Expects exactly one report per sample.
 */
const refused = (code: string) => ({ code, options, errors: [{ messageId: 'outside' as const }] });

new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run('only-in-layer', onlyInLayer, {
  valid: [
    { code: "import { useRef } from 'react';", options },
    { code: "import { leaveApp } from '../../platform/app_state';", options },
    { code: "import x from 'axios-retry';", options },
    { code: "import x from 'capacitor-native-settings-extra';", options },
  ],
  invalid: [
    refused("import { App } from '@capacitor/app';"),
    refused("import { CapacitorHttp } from '@capacitor/core';"),
    refused("import axios from 'axios';"),
    refused("import { NativeSettings } from 'capacitor-native-settings';"),
    refused("export { Media } from '@capacitor/app';"),
    refused("const zoom = () => import('@capacitor/text-zoom');"),
    refused("import web from 'axios/lib/adapters/xhr.js';"),
  ],
});

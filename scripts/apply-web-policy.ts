/// <reference types="node" />
// Writes the Content-Security-Policy into a web export's page, for the service root the export
// was built with: `tsx scripts/apply-web-policy.ts [DIR]` (default dist) after `expo export`.
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_SERVICE_ROOT } from '../src/serviceRoot';
import { contentSecurityPolicy, withPolicy } from '../src/webPolicy';

export function applyWebPolicy(dir: string, env: NodeJS.ProcessEnv = process.env): string {
  const policy = contentSecurityPolicy({
    serviceRoot: env.EXPO_PUBLIC_SERVICE_ROOT?.trim() || DEFAULT_SERVICE_ROOT,
    pdfIconUrl: env.EXPO_PUBLIC_PDF_ICON_URL?.trim() || undefined,
  });
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(page, withPolicy(fs.readFileSync(page, 'utf8'), policy));
  return policy;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  try {
    console.log(`Content-Security-Policy of ${path.join(dir, 'index.html')}: ${applyWebPolicy(dir)}`);
  } catch (error) {
    console.error(`apply-web-policy: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

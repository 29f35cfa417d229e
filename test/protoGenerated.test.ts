import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The message code in appv2/generated/proto is generated from proto/ (npm run gen:proto) and
// checked in; this regenerates it aside and compares, so a schema edit without a regeneration fails.

const top = fileURLToPath(new URL('..', import.meta.url));
const checkedIn = join(top, 'appv2/generated/proto');
const out = mkdtempSync(join(tmpdir(), 'proto-gen-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('generated protobuf code', () => {
  it('is what the schema files generate today', () => {
    const template = readFileSync(join(top, 'proto/buf.gen.yaml'), 'utf8').replace(/out: .*/, `out: ${JSON.stringify(out)}`);
    const bin = join(top, 'node_modules/.bin');
    execFileSync(join(bin, 'buf'), ['generate', '--template', template], {
      cwd: join(top, 'proto'),
      env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
      stdio: 'pipe',
      timeout: 60_000,
    });
    const files = readdirSync(checkedIn).sort();
    expect(readdirSync(out).sort()).toEqual(files);
    for (const f of files) expect(readFileSync(join(out, f), 'utf8'), f).toBe(readFileSync(join(checkedIn, f), 'utf8'));
  });
});

/** @jest-environment node */
// The bench's static host serves what a production host would: compressed where a host compresses, the file's
// own bytes either way, index.html for the app's routes, and nothing outside the build folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveBuild, type Host } from './serve';

let dir: string;
let host: Host;
const script = 'console.log("x");\n'.repeat(200);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-bench-host-'));
  mkdirSync(join(dir, 'js'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>home</title>');
  writeFileSync(join(dir, 'js', 'app.js'), script);
  writeFileSync(join(dir, 'sign.png'), picture);
  writeFileSync(join(dir, 'quotes.0a1b.db'), picture);
  writeFileSync(join(dir, '..', 'velmora-outside.txt'), 'secret');
  host = await serveBuild(dir);
});

afterAll(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'velmora-outside.txt'), { force: true });
});

function get(
  path: string,
  acceptEncoding: string,
): Promise<{ status: number; encoding?: string; etag?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${host.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          etag: res.headers.etag,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (body: Buffer, encoding?: string) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the bench host', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('serves scripts to a browser offering "%s" as %s, smaller and the same bytes', async (offered, expected) => {
    const r = await get('/js/app.js', offered);
    expect(r.status).toBe(200);
    expect(r.encoding).toBe(expected);
    if (expected) expect(r.body.length).toBeLessThan(script.length / 10);
    expect(decode(r.body, r.encoding).toString()).toBe(script);
  });

  it('leaves pictures as they are, and counts what it sent', async () => {
    host.resetSent();
    const r = await get('/sign.png', 'gzip, br');
    expect(r.encoding).toBeUndefined();
    expect(r.body.equals(picture)).toBe(true);
    expect(host.sent()).toBe(picture.length);
    expect(host.sentForData()).toBe(0);
  });

  it('counts the database apart as the data work, within what it sent', async () => {
    host.resetSent();
    await get('/sign.png', 'gzip, br');
    await get('/quotes.0a1b.db', 'gzip, br');
    expect(host.sent()).toBe(2 * picture.length);
    expect(host.sentForData()).toBe(picture.length);
  });

  it('compresses small files too and offers no revalidation, so a repeat visit counts every byte a plain host sends', async () => {
    const r = await get('/index.html', 'br');
    expect(r.encoding).toBe('br');
    expect(r.etag).toBeUndefined();
    expect(decode(r.body, r.encoding).toString()).toContain('<title>home</title>');
  });

  it('answers the app routes with index.html and refuses paths outside the build', async () => {
    expect((await get('/signs/list', '')).body.toString()).toContain('<title>home</title>');
    const outside = await get('/..%2fvelmora-outside.txt', '');
    expect(outside.status).toBe(403);
    expect(outside.body.toString()).not.toContain('secret');
  });
});

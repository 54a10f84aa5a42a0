import { resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { controllerFiles, findBypasses } from './answer_rule';

const root = resolve(import.meta.dirname, '..');
const PLANTED = resolve(root, 'src/controller/planted/planted_controller.ts');

const HEAD = `
import { Controller } from '../../framework/controller';
import { appApi } from '../../webservice/app_api';
import { RequestSlots, rethrowEnded, underModal } from '../../framework/request_slots';
export class Planted extends Controller {
  readonly requests = new RequestSlots(this);
  name = '';
  fetchName() { return appApi().getProductDetail('a', 'en', null, 1, 2); }
  async nameOf() { const answer = await appApi().getProductDetail('a', 'en', null, 1, 2); return answer.data; }
`;

/** What the rule says of a controller holding `members`, as it would stand in src/controller. */
function bypassesOf(members: string): string[] {
  const text = `${HEAD}${members}\n}\n`;
  const options = ts.parseJsonConfigFileContent(ts.readConfigFile(resolve(root, 'tsconfig.json'), ts.sys.readFile).config, ts.sys, root).options;
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) => (resolve(name) === PLANTED ? ts.createSourceFile(name, text, version) : getSourceFile(name, version, ...rest));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => resolve(name) === PLANTED || fileExists(name);
  const program = ts.createProgram([PLANTED], options, host);
  return findBypasses([PLANTED], program).map((b) => `${b.where}: ${b.write}`);
}

describe('the rule for server answers', () => {
  it.each([
    ['a direct call', "async load() { const a = await appApi().getProductDetail('a', 'en', null, 1, 2); this.name = a.message ?? ''; }"],
    ['a call through a helper that returns it', 'async load() { const a = await this.fetchName(); this.update(); void a; }'],
    ['a helper that hands on part of the answer', 'async load() { const data = await this.nameOf(); this.name = String(data); }'],
    ['a callback whose answer flows out', "async load() { const a = await Promise.resolve().then(() => appApi().getProductDetail('a', 'en', null, 1, 2)); this.name = String(a); }"],
    ['a then handler', 'load() { void this.fetchName().then((a) => { this.name = String(a); }); }'],
    ['a catch that shows an ended request', "load() { return this.requests.run('x', async (r) => { try { this.name = String(await r.ask(this.fetchName())); } catch { this.name = 'failed'; } }); }"],
  ])('refuses %s', (_what, members) => {
    expect(bypassesOf(members)).toEqual([expect.stringMatching(/^load: /)]);
  });

  it.each([
    ['an ask in a slot', "load() { return this.requests.run('x', async (r) => { const a = await r.ask(this.fetchName()); this.name = String(a); this.update(); }); }"],
    ['a catch that lets an ended request go', "load() { return this.requests.run('x', async (r) => { try { this.name = String(await r.ask(this.fetchName())); } catch (e) { rethrowEnded(e); this.name = 'failed'; } }); }"],
    ['an answer under a modal dialog', 'async save() { const a = await underModal(this.fetchName()); this.name = String(a); }'],
    ['a call with nothing written after it', 'async send() { await this.fetchName(); }'],
    ['locals only after it', 'async count() { const a = await this.fetchName(); let n = 0; n += 1; return [a, n]; }'],
  ])('allows %s', (_what, members) => {
    expect(bypassesOf(members)).toEqual([]);
  });

  it('reads every controller file of the product and no test', () => {
    const files = controllerFiles();
    expect(files.some((f) => f.endsWith('product/product_detail_controller.ts'))).toBe(true);
    expect(files.some((f) => /\.test\.ts$|_fixture\.ts$/.test(f))).toBe(false);
  });
});

// The source rules' tests: a program of the repository with planted files (path to text) standing
// in src/ as if they were on the disk, for a rule to read beside the real modules they import.
import { resolve } from 'node:path';
import ts from 'typescript';
import { compilerOptions } from './answer_rule';

export function plantedProgram(planted: ReadonlyMap<string, string>): ts.Program {
  const options = compilerOptions();
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) => {
    const text = planted.get(resolve(name));
    return text !== undefined ? ts.createSourceFile(name, text, version, true, name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS) : getSourceFile(name, version, ...rest);
  };
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => planted.has(resolve(name)) || fileExists(name);
  // The planted folders are not on the disk: imports between planted files resolve through them.
  const directoryExists = host.directoryExists?.bind(host);
  host.directoryExists = (name) => [...planted.keys()].some((f) => f.startsWith(resolve(name))) || (directoryExists?.(name) ?? ts.sys.directoryExists(name));
  return ts.createProgram([...planted.keys()], options, host);
}

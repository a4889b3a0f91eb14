import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const projectRoot = join(import.meta.dirname, '..', '..');

/** Where the app declares its own native plugins' wire contracts, one interface `<Name>Plugin` each. */
const definitionFiles = [
  'src/platform/page_view/definitions.ts',
  'src/platform/system_chrome/definitions.ts',
];

export interface PluginMethodContract {
  readonly name: string;
  /** The names of the options object's fields; empty for a method without options. */
  readonly options: readonly string[];
}

export interface PluginContract {
  /** The name the bridge knows the plugin by: the interface's name without `Plugin`. */
  readonly name: string;
  /** Where it is declared, from the project's root. */
  readonly file: string;
  /** Its methods, `addListener` aside, in the order declared. */
  readonly methods: readonly PluginMethodContract[];
  /** The events its `addListener` declares. */
  readonly events: readonly string[];
}

/**
 * The app's own plugins as their definitions declare them, read with TypeScript's own checker, so
 * that the declarations are the one place that names the methods, their options and events.
 */
export function ownPluginContracts(): PluginContract[] {
  return contractsIn(definitionFiles.map((file) => join(projectRoot, file)));
}

/**
 * Every plugin the app talks to: its own, and Capacitor's that it uses (its `@capacitor/*`
 * dependencies that declare a plugin) as their own definitions declare them, each by the name it
 * registers with the bridge. Read once, in one program.
 */
export function allPluginContracts(): PluginContract[] {
  allContracts ??= readAllContracts();
  return allContracts;
}

let allContracts: PluginContract[] | undefined;

function readAllContracts(): PluginContract[] {
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const capacitorPackages = Object.keys(manifest.dependencies)
    .filter((name) => name.startsWith('@capacitor/'))
    .map((name) => join(projectRoot, 'node_modules', name, 'dist/esm'))
    .filter((folder) => existsSync(join(folder, 'definitions.d.ts')));
  const contracts = contractsIn([
    ...definitionFiles.map((file) => join(projectRoot, file)),
    ...capacitorPackages.map((folder) => join(folder, 'definitions.d.ts')),
  ]);
  for (const folder of capacitorPackages) {
    const registered = /registerPlugin\(\s*'(\w+)'/.exec(
      readFileSync(join(folder, 'index.js'), 'utf8'),
    )?.[1];
    if (!contracts.some(({ name }) => name === registered))
      throw new Error(`${folder} registers ${String(registered)}, which it does not declare`);
  }
  return contracts;
}

/** Each interface `<Name>Plugin` declared in `files`. */
function contractsIn(files: readonly string[]): PluginContract[] {
  const program = ts.createProgram(files, {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
  });
  const checker = program.getTypeChecker();
  const contracts: PluginContract[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`No source ${file}`);
    for (const statement of source.statements) {
      if (!ts.isInterfaceDeclaration(statement) || !statement.name.text.endsWith('Plugin'))
        continue;
      const methods: PluginMethodContract[] = [];
      const events: string[] = [];
      for (const member of statement.members) {
        if (!ts.isMethodSignature(member)) continue;
        const name = member.name.getText(source);
        const [first] = member.parameters;
        if (name === 'addListener') {
          const type = first ? checker.getTypeAtLocation(first) : undefined;
          if (!type?.isStringLiteral())
            throw new Error(`${statement.name.text}: an event is a name`);
          events.push(type.value);
          continue;
        }
        const options = first
          ? checker
              .getTypeAtLocation(first)
              .getProperties()
              .map((property) => property.name)
          : [];
        methods.push({ name, options });
      }
      contracts.push({
        name: statement.name.text.replace(/Plugin$/, ''),
        file: relative(projectRoot, file),
        methods,
        events,
      });
    }
  }
  return contracts;
}

/** The fields that the interface `name` in `file` (from the project's root) declares, in order. */
export function declaredFields(file: string, name: string): string[] {
  const text = readFileSync(join(projectRoot, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022);
  const declaration = source.statements.find(
    (statement): statement is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(statement) && statement.name.text === name,
  );
  if (!declaration) throw new Error(`${file} declares no ${name}`);
  return declaration.members
    .filter(ts.isPropertySignature)
    .map((member) => member.name.getText(source));
}

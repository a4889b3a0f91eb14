/**
 * The parts of an Xcode project file the release checks read, through the `xcode` package's own
 * parser of the format (the one Capacitor's tools edit the project with): which files the app
 * target copies into its bundle, and each build configuration's settings.
 */
import { parse } from 'xcode/lib/parser/pbxproj.js';

interface PbxObject {
  readonly isa: string;
  readonly [key: string]: unknown;
}

/** A list entry as the parser gives it: the object's id and the comment beside it. */
interface Reference {
  readonly value: string;
  readonly comment?: string;
}

export interface BuildConfiguration {
  /** The list it belongs to: the project's own, or a target's by the target's name. */
  readonly owner: string;
  readonly name: string;
  readonly settings: Readonly<Record<string, string>>;
  /** The path of its base .xcconfig file, from the project's folder, if it has one. */
  readonly baseConfiguration: string | undefined;
}

export interface XcodeProject {
  /** The files the app target's Resources phase copies, by their paths from the project's folder. */
  readonly appResources: readonly string[];
  readonly configurations: readonly BuildConfiguration[];
}

/** A value as the format writes it, without the quotes around it. */
const unquoted = (value: unknown): string => {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return '';
  return /^".*"$/s.test(value) ? value.slice(1, -1).replace(/\\"/g, '"') : value;
};

export function readXcodeProject(pbxproj: string): XcodeProject {
  const parsed = parse(pbxproj) as {
    project: { objects: Record<string, Record<string, unknown>>; rootObject: string };
  };
  const all = new Map<string, PbxObject>();
  for (const section of Object.values(parsed.project.objects)) {
    for (const [id, object] of Object.entries(section)) {
      if (!id.endsWith('_comment')) all.set(id, object as PbxObject);
    }
  }
  const object = (id: string) => all.get(id);
  const references = (value: unknown) => (Array.isArray(value) ? (value as Reference[]) : []);

  // Each file's and group's parent, to give a file its path through the groups.
  const parents = new Map<string, string>();
  for (const [id, item] of all) {
    if (item.isa === 'PBXGroup' || item.isa === 'PBXVariantGroup') {
      for (const child of references(item.children)) parents.set(child.value, id);
    }
  }
  const pathOf = (id: string): string => {
    const item = object(id);
    if (!item) return '';
    // A variant group (a storyboard's localisations) has a name and no path of its own.
    const own = unquoted(item.path) || unquoted(item.name);
    const parent = parents.get(id);
    if (unquoted(item.sourceTree) !== '<group>' || parent === undefined) return own;
    const above = pathOf(parent);
    return [above, own].filter(Boolean).join('/');
  };

  const targets = [...all.values()].filter((item) => item.isa === 'PBXNativeTarget');
  const app = targets.find(
    (target) => unquoted(target.productType) === 'com.apple.product-type.application',
  );
  const resourcesPhase = references(app?.buildPhases)
    .map((phase) => object(phase.value))
    .find((phase) => phase?.isa === 'PBXResourcesBuildPhase');
  const appResources = references(resourcesPhase?.files).map((buildFile) =>
    pathOf(unquoted(object(buildFile.value)?.fileRef)),
  );

  const root = object(parsed.project.rootObject);
  const owners: [string, unknown][] = [
    ['project', root?.buildConfigurationList],
    ...targets.map((target): [string, unknown] => [
      unquoted(target.name),
      target.buildConfigurationList,
    ]),
  ];
  const configurations = owners.flatMap(([owner, listId]) =>
    references(object(unquoted(listId))?.buildConfigurations).map((entry) => {
      const configuration = object(entry.value);
      const settings = Object.fromEntries(
        Object.entries((configuration?.buildSettings ?? {}) as Record<string, unknown>).map(
          ([key, value]) => [
            key,
            Array.isArray(value) ? value.map(unquoted).join(' ') : unquoted(value),
          ],
        ),
      );
      const base = configuration?.baseConfigurationReference;
      return {
        owner,
        name: unquoted(configuration?.name),
        settings,
        baseConfiguration: base === undefined ? undefined : pathOf(unquoted(base)),
      };
    }),
  );
  return { appResources, configurations };
}

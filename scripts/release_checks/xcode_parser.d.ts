// The `xcode` package's parser of the project file format, which ships without types.
declare module 'xcode/lib/parser/pbxproj.js' {
  export function parse(text: string): unknown;
}

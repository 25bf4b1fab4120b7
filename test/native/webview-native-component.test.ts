import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

// The web view's native component declaration, as the native code generator of the phone build reads
// it: a payload it cannot read stops the Android bundle and the native build.
/* eslint-disable @typescript-eslint/no-require-imports */
const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser') as {
  TypeScriptParser: new () => { parseFile(file: string): Schema };
};
const RNCodegen = require('@react-native/codegen/lib/generators/RNCodegen') as {
  generate(
    options: { libraryName: string; schema: Schema; outputDirectory: string; packageName: string },
    config: { generators: string[]; test?: boolean },
  ): boolean;
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Annotation = { type: string; elementType?: Annotation; properties?: Property[] };
type Property = { name: string; optional: boolean; typeAnnotation: Annotation };
type Component = {
  events: { name: string; typeAnnotation: { argument: Annotation } }[];
  props: Property[];
  commands: {
    name: string;
    typeAnnotation: { params: { name: string; typeAnnotation: Annotation }[] };
  }[];
};
type Schema = { modules: Record<string, { components: Record<string, Component> }> };

const library = join(__dirname, '../../node_modules/react-native-webview');
/** The name the library gives its generated native code. */
const codegenName = (
  JSON.parse(readFileSync(join(library, 'package.json'), 'utf8')) as {
    codegenConfig: { name: string };
  }
).codegenConfig.name;
const directory = temporaryDirectoryPerTest('tovira-webview-component-');

function webViewSchema(): Schema {
  return new TypeScriptParser().parseFile(join(library, 'src/RNCWebViewNativeComponent.ts'));
}

function webViewComponent(): Component {
  const component = webViewSchema().modules.RNCWebView?.components.RNCWebView;
  if (!component) throw new Error('The declaration names no RNCWebView component.');
  return component;
}

test('the permission request reaches JavaScript with its id, origin and resources, and goes back by id', () => {
  const component = webViewComponent();
  const event = component.events.find((candidate) => candidate.name === 'onPermissionRequest');
  expect(event?.typeAnnotation.argument.properties).toEqual([
    { name: 'id', optional: false, typeAnnotation: { type: 'Int32TypeAnnotation' } },
    { name: 'origin', optional: false, typeAnnotation: { type: 'StringTypeAnnotation' } },
    {
      name: 'resources',
      optional: false,
      typeAnnotation: {
        type: 'ArrayTypeAnnotation',
        elementType: { type: 'StringTypeAnnotation' },
      },
    },
  ]);
  expect(component.props.find((prop) => prop.name === 'forwardsPermissionRequests')).toEqual(
    expect.objectContaining({
      typeAnnotation: expect.objectContaining({ type: 'BooleanTypeAnnotation' }),
    }),
  );
  const answer = component.commands.find((command) => command.name === 'answerPermissionRequest');
  expect(
    answer?.typeAnnotation.params.map((param) => [param.name, param.typeAnnotation.type]),
  ).toEqual([
    ['id', 'Int32TypeAnnotation'],
    ['granted', 'BooleanTypeAnnotation'],
  ]);
});

test('the declaration generates the native code of both architectures, and the view manager implements it', () => {
  const schema = webViewSchema();
  const outputDirectory = directory();
  const generated = RNCodegen.generate(
    {
      libraryName: codegenName,
      schema,
      outputDirectory,
      packageName: 'com.reactnativecommunity.webview',
    },
    { generators: ['descriptors', 'events', 'props', 'states', 'componentsAndroid'] },
  );
  expect(generated).toBe(true);

  // The new architecture's event emitter carries the resources as a list of strings.
  const emitters = readFileSync(join(outputDirectory, 'EventEmitters.h'), 'utf8');
  expect(emitters).toMatch(/struct OnPermissionRequest \{[^}]*std::vector<std::string> resources;/);

  // Every method of the generated manager interface is declared by the view manager.
  const generatedInterface = readFileSync(
    join(outputDirectory, 'java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java'),
    'utf8',
  );
  const required = [...generatedInterface.matchAll(/^\s+void (\w+)\(/gm)].map((match) => match[1]);
  expect(required).toEqual(
    expect.arrayContaining(['setForwardsPermissionRequests', 'answerPermissionRequest']),
  );
  const manager = readFileSync(
    join(library, 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
    'utf8',
  );
  const missing = required.filter((name) => !new RegExp(`public void ${name}\\(`).test(manager));
  expect(missing).toEqual([]);
});

// music-metadata is written for Node, where its `import ContentType from 'content-type'` gets
// content-type's module.exports. Under Babel's module interop (Metro, Jest) the default import
// of a module flagged __esModule is its `default` field, which content-type lacks. Giving it one
// before music-metadata is loaded makes both readings agree.
import * as contentType from 'content-type';

const exportsObject = contentType as unknown as { default?: unknown };
if (exportsObject.default === undefined) {
  try {
    Object.defineProperty(exportsObject, 'default', { value: contentType, enumerable: false });
  } catch {
    // A frozen namespace (native ES modules) already reads as Node does.
  }
}

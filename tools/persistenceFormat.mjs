// The app's stored format (app/state/persistence/format.ts) for plain Node: the one TypeScript file is
// turned into JavaScript with the project's own TypeScript compiler when first imported, so the
// journeys and benchmarks seed and read with the very code the app runs. That file has no runtime imports.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const source = readFileSync(new URL('../app/state/persistence/format.ts', import.meta.url), 'utf8');
const { outputText, diagnostics } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  reportDiagnostics: true,
  fileName: 'format.ts',
});
if (diagnostics?.length) throw new Error(`format.ts: ${ts.flattenDiagnosticMessageText(diagnostics[0].messageText, '\n')}`);
if (/^\s*import\s(?!type\b)/m.test(outputText)) throw new Error('format.ts must not import anything at run time');

const format = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);

export const {
  PERSIST_KEY,
  RECORD_PREFIX,
  PHOTO_PREFIX,
  SIGNATURE_PREFIX,
  FORMAT_VERSION,
  PNG_DATA_URL_PREFIX,
  MAX_SIGNATURE_LENGTH,
  MAX_PHOTO_LENGTH,
  isId,
  isSignature,
  isSignatureImage,
  isPhotoImage,
  oversizedImage,
  recordKey,
  photoKey,
  signatureKey,
  encodeIndex,
  readIndex,
  readRecord,
  readImages,
  encodeEntries,
  encodeRecordV1,
} = format;

// `npm run web`: builds the web app and serves it on http://127.0.0.1:8081 (PORT overrides).
import { exportWeb, serveStatic } from '../tools/webBuild.mjs';

const outDir = 'dist';
const port = Number(process.env.PORT || 8081);

// The port first: a busy one is told at once, not after the export.
const served = await serveStatic(outDir, port).catch((e) => {
  if (e.code === 'EADDRINUSE') console.error(`Port ${port} is already in use: stop what runs there, or choose another port, e.g. PORT=${port + 1} npm run web`);
  else console.error(`Cannot serve on 127.0.0.1:${port}: ${e.message}`);
  process.exit(1);
});
console.log('Exporting the web build ...');
try {
  exportWeb(outDir);
} catch (e) {
  console.error(e.message);
  served.server.close();
  process.exit(1);
}
console.log(`Tellavo is served on ${served.url} (a static build: run \`npm run web\` again after changes, or use \`npm run web:dev\`)`);

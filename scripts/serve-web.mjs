// `npm run web`: builds the web app and serves it on http://127.0.0.1:8081 (PORT overrides).
import { exportWeb, serveStatic } from '../tools/webBuild.mjs';

const outDir = 'dist';
exportWeb(outDir);
const { url } = await serveStatic(outDir, Number(process.env.PORT ?? 8081));
console.log(`Tellavo is served on ${url}`);

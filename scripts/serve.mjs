// `npm start`: build the browser version, then serve it on 127.0.0.1.
import { buildWeb, distDir } from './build-web.mjs';
import { startServer } from './server.mjs';

const port = Number(process.env.PORT ?? 8081);
if (!process.argv.includes('--no-build')) await buildWeb();
const { url } = await startServer({ root: distDir, port });
console.log(`Kelvo Code is running at ${url}`);
console.log('The app runs beside a simulated robot. Press Ctrl+C to stop.');

// `npm start`: serves the built app and the stand-in service on localhost.
import { resolve } from 'node:path';
import { startStandin } from './server';

const args = process.argv.slice(2);
const serveIndex = args.indexOf('--serve');
const staticDir = serveIndex >= 0 ? resolve(args[serveIndex + 1] ?? 'dist') : undefined;
const port = Number(process.env.PORT ?? 8080);

const running = await startStandin({ port, host: process.env.HOST ?? '127.0.0.1', staticDir });
console.log(`Velu is running at ${running.url}/`);

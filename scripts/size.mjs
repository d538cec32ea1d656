#!/usr/bin/env node
// Prints the gzipped size of the JavaScript the built app loads first (the
// entry and what it preloads) and of each lazy chunk; fails when the entry
// is over its budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The entry holds splash, intro, both sign-in pages and home; React alone is about 67 KB of it
// (the native platform runtime loads only in the Android and iOS shells, and the HTTP client
// is our own). Lower it as the entry shrinks, never raise it.
const ENTRY_BUDGET = 110 * 1000;
const dist = 'dist';

let html;
try {
  html = readFileSync(join(dist, 'index.html'), 'utf8');
} catch {
  console.error('dist/index.html is missing: run `npm run build` first.');
  process.exit(1);
}

// Lazy chunks that index.html fetches early (the splash's player) carry
// `data-lazy-chunk`: they start with the entry but are not part of it.
const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
const scriptOf = (tag) =>
  /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/.exec(tag)?.[1];
const initial = new Set(
  tags
    .filter((tag) => !tag.includes('data-lazy-chunk'))
    .map(scriptOf)
    .filter(Boolean),
);
const early = new Set(
  tags
    .filter((tag) => tag.includes('data-lazy-chunk'))
    .map(scriptOf)
    .filter(Boolean),
);

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1000).toFixed(1).padStart(7)} KB`;

const assets = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);

let entry = 0;
console.log('entry (loaded first):');
for (const file of assets.filter((f) => initial.has(f))) {
  const size = gz(file);
  entry += size;
  console.log(`  ${kb(size)}  ${file}`);
}
console.log('lazy chunks (* fetched early by index.html):');
for (const file of assets.filter((f) => !initial.has(f))) {
  console.log(`  ${kb(gz(file))}${early.has(file) ? '*' : ' '} ${file}`);
}

console.log(`entry total: ${kb(entry).trim()} gzipped (budget ${ENTRY_BUDGET / 1000} KB)`);
if (initial.size === 0) {
  console.error('no entry script found in dist/index.html');
  process.exit(1);
}
if (entry > ENTRY_BUDGET) {
  console.error(`over budget by ${kb(entry - ENTRY_BUDGET).trim()}`);
  process.exit(1);
}

// The splash animation is part of the offline shell and of every cold start.
const SPLASH_BUDGET = 30 * 1000;
const splash = readFileSync(join(dist, 'assets/lottie/parent.lottie')).length;
console.log(`splash animation: ${kb(splash).trim()} (budget ${SPLASH_BUDGET / 1000} KB)`);
if (splash > SPLASH_BUDGET) {
  console.error(`the splash animation is over budget by ${kb(splash - SPLASH_BUDGET).trim()}`);
  process.exit(1);
}

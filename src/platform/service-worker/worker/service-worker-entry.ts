/*
 * The app's service worker. The shell comes from a cache of each build's own,
 * made at install; a new build waits until the parent updates or every page
 * of the old one is closed, and the old build's chunks stay while a page of it
 * is open. Media and the app's pictures are kept in bounded caches; everything
 * else (the API above all) goes to the network untouched.
 *
 * Each concern is a module of its own, imported here in one line.
 */
import './lifecycle.ts';
import './runtime-caching.ts';
import './notifications.ts';

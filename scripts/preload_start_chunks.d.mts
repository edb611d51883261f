/*
 * Types a build-only Vite plugin that matches sources by path ending.
 */
import type { Plugin } from 'vite';

export function preloadStartChunks(sources: string[]): Plugin;

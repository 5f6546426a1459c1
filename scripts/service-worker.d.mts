import type { Plugin } from "vite";

export const WORKER_FILE: string;
export function precacheList(names: readonly string[]): string[];
export function revision(files: readonly { name: string; bytes: string | Uint8Array }[]): string;
export function workerSource(files: readonly string[], version: string): string;
export function serviceWorker(): Plugin;

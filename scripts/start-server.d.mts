export interface StartedServer {
  url: string;
  dataDir: string;
  pid: number;
  stop(): Promise<void>;
  output(): string;
}
export function startServer(options?: {
  env?: Record<string, string>;
  dataDir?: string;
  openFiles?: number;
}): Promise<StartedServer>;

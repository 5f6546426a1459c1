export interface StartedServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  output(): string;
}
export function startServer(options?: { env?: Record<string, string> }): Promise<StartedServer>;

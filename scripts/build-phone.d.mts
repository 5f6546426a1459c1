export const APP_DIR: string;
export const PHONE_DIR: string;
export const NETWORK_CONFIG: string;
export function backendOrigin(raw: string | undefined): string;
export function phoneAddresses(origin: string): Record<string, string>;
export function networkSecurityConfig(origin: string): string;
export function dropPrecompressed(dir: string): void;
export function buildPhone(
  env?: Record<string, string | undefined>,
  options?: { quiet?: boolean },
): void;

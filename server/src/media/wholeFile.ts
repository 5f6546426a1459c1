// A file written beside its place and renamed into it, so a stop never leaves half of it
// under its name.
import { randomBytes } from "node:crypto";
import { rename, rm, writeFile } from "node:fs/promises";

export async function writeWhole(file: string, bytes: Uint8Array): Promise<void> {
  const temp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    await writeFile(temp, bytes);
    await rename(temp, file);
  } catch (failure) {
    await rm(temp, { force: true });
    throw failure;
  }
}

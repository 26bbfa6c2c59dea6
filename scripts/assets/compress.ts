// Chromium writes its screenshots with quick compression and a filter per row; the same
// pixels stored with the strongest compression and no filters take about 15 % less.
// Each picture is re-encoded with ffmpeg and kept only when it is smaller and decodes to
// exactly the same pixels; without ffmpeg the file stays as it is.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function pixels(file: string): string {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'], {
    maxBuffer: 1 << 28,
  });
  return createHash('sha256').update(raw).digest('hex');
}

/** Re-encodes `file` in place when that saves bytes and keeps every pixel; answers the bytes saved. */
export function compressPng(file: string): number {
  const dir = mkdtempSync(join(tmpdir(), 'png-'));
  const candidate = join(dir, 'picture.png');
  try {
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-i',
      file,
      '-compression_level',
      '9',
      '-pred',
      'none',
      candidate,
    ]);
    const saved = statSync(file).size - statSync(candidate).size;
    if (saved <= 0 || pixels(candidate) !== pixels(file)) return 0;
    renameSync(candidate, file);
    return saved;
  } catch {
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

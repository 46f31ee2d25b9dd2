// react-native-blob-util's file system as its sources show it behaves, in memory: files are
// bytes by path, folders exist once made or once a file is in them, `ls` names a folder's own
// entries, and reading a missing file rejects. Tests that need downloads fake them themselves.
export const files = new Map<string, number[]>();
export const folders = new Set<string>();

const missing = (path: string) => new Error(`No such file: ${path}`);
const bytesOf = (text: string, encoding: string) => [
  ...Buffer.from(text, encoding === 'base64' ? 'base64' : 'utf8'),
];

export const fs = {
  dirs: { CacheDir: '/cache', DocumentDir: '/documents' },
  exists: async (path: string) => files.has(path) || folders.has(path),
  isDir: async (path: string) => folders.has(path),
  mkdir: async (path: string) => {
    if (folders.has(path)) throw new Error(`Folder exists: ${path}`);
    folders.add(path);
  },
  stat: async (path: string) => {
    if (!files.has(path)) throw missing(path);
    return { path, size: files.get(path)!.length, type: 'file' };
  },
  ls: async (folder: string) => {
    const names = new Set<string>();
    for (const path of [...files.keys(), ...folders]) {
      if (path.startsWith(`${folder}/`)) names.add(path.slice(folder.length + 1).split('/')[0]!);
    }
    return [...names];
  },
  readFile: async (path: string, encoding: string) => {
    if (!files.has(path)) throw missing(path);
    const bytes = Buffer.from(files.get(path)!);
    if (encoding === 'ascii') return [...bytes];
    return bytes.toString(encoding === 'base64' ? 'base64' : 'utf8');
  },
  writeFile: async (path: string, data: string, encoding: string) => {
    files.set(path, bytesOf(data, encoding));
  },
  unlink: async (path: string) => {
    files.delete(path);
    folders.delete(path);
  },
  df: async () => ({ free: 1e9 }),
};

export function resetFiles(): void {
  files.clear();
  folders.clear();
}

export default { fs };

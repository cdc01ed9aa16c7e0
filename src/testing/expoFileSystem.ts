// expo-file-system's File and Directory for the tests, in memory: files by address, and the links
// each download fetched (a link holding "broken" fails, as an answer of 404 would).

const files = new Set<string>();
const folders = new Set<string>();
export const __downloads: string[] = [];
export const __files = files;

const join = (parent: { uri: string } | string, name: string) => `${typeof parent === 'string' ? parent : parent.uri}/${name}`;

export const Paths = { document: 'file:///documents' };

export class Directory {
  readonly uri: string;
  constructor(parent: { uri: string } | string, name: string) {
    this.uri = join(parent, name);
  }
  get exists() {
    return folders.has(this.uri);
  }
  create() {
    folders.add(this.uri);
  }
  delete() {
    folders.delete(this.uri);
    for (const file of [...files]) if (file.startsWith(`${this.uri}/`)) files.delete(file);
  }
}

export class File {
  readonly uri: string;
  constructor(parent: { uri: string } | string, name: string) {
    this.uri = join(parent, name);
  }
  get exists() {
    return files.has(this.uri);
  }
  delete() {
    files.delete(this.uri);
  }
  static async downloadFileAsync(url: string, destination: File) {
    __downloads.push(url);
    if (url.includes('broken')) throw new Error('404');
    files.add(destination.uri);
    return destination;
  }
}

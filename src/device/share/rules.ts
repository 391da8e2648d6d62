/**
 * The file name as one harmless path segment. The name comes from the service, and a name
 * such as "../../token" must not reach outside the downloads directory.
 */
export function safeFileName(fileName: string): string {
  const last = fileName.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'download' : cleaned;
}

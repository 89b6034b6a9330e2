import type {Db} from '../db'
import type {Folder} from './files'

/** Every column that names a stored file, per folder. */
const FILE_COLUMNS: Record<Folder, string[]> = {
  profile: [
    "SELECT profile_image AS file FROM members WHERE profile_image <> ''",
    'SELECT file FROM member_pictures',
    'SELECT file FROM health_pictures',
  ],
  chat: [
    'SELECT file FROM chat_uploads',
    'SELECT media AS file FROM messages WHERE media IS NOT NULL',
  ],
  album: ['SELECT file FROM album_pictures'],
  private: ['SELECT file FROM verification_requests'],
}

/** The names of the files some row names in a folder. */
export function storedFileNames(db: Db, folder: Folder): Set<string> {
  const names = new Set<string>()
  for (const sql of FILE_COLUMNS[folder]) {
    for (const row of db.prepare(sql).iterate() as Iterable<{file: string}>) names.add(row.file)
  }
  return names
}

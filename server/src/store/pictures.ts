// Uploaded pictures (avatars), kept in the database with their content type.
import type { Db } from './rows';

/**
 * The name alone identifies a picture when it is read or deleted. The user id is stored with it
 * but neither checked nor returned here, so a rule about ownership belongs to the caller.
 */
export function pictureQueries(db: Db) {
  const insertPicture = db.prepare('INSERT INTO pictures (name, user_id, content_type, data) VALUES (?, ?, ?, ?)');
  const pictureByName = db.prepare('SELECT content_type, data FROM pictures WHERE name = ?');
  const deletePictureRow = db.prepare('DELETE FROM pictures WHERE name = ?');

  return {
    savePicture(name: string, userId: string, contentType: string, data: Buffer): void {
      insertPicture.run(name, userId, contentType, data);
    },

    findPicture(name: string): { content_type: string; data: Buffer } | undefined {
      return pictureByName.get(name) as { content_type: string; data: Buffer } | undefined;
    },

    // An unknown name deletes nothing and raises no error, so a repeated call is harmless.
    deletePicture(name: string): void {
      deletePictureRow.run(name);
    },
  };
}

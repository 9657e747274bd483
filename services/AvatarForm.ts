import type { AvatarImage } from '../common/DomainTypes';

/** The upload's multipart form: React Native reads a file part from the { uri, name, type } shape. */
export async function avatarForm(image: AvatarImage): Promise<FormData> {
  const form = new FormData();
  form.append('image', image as unknown as Blob);
  return form;
}

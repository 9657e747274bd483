// Stands in for React Native's file parts, which a browser's FormData does not
// know: the picture's local address is read into a file of the same name and type.
import type { AvatarImage } from '../common/DomainTypes';

export async function avatarForm(image: AvatarImage): Promise<FormData> {
  const blob = await (await fetch(image.uri)).blob();
  const form = new FormData();
  form.append('image', new File([blob], image.name, { type: image.type }));
  return form;
}

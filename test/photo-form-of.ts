import {
  createPhotoForm,
  DETAIL_PHOTO_FORM,
  NEW_WO_PHOTO_FORM,
  type PhotoForm,
} from '../src/photos/photo-form.ts';
import type { TestContext } from './fake-context.ts';

/** Binds a screen's photo form on a test context's list and fake platform, as start-up does. */
export function photoFormOf(ctx: TestContext, form: 'detail' | 'newWo'): PhotoForm {
  return createPhotoForm(
    {
      doc: document,
      list: ctx.photos[form],
      nextId: ctx.photos.nextId,
      capture: ctx.platform.capture,
      files: ctx.platform.files,
      dialogs: ctx.dialogs,
      log: ctx.platform.log,
      view: ctx.viewPhoto,
    },
    form === 'detail' ? DETAIL_PHOTO_FORM : NEW_WO_PHOTO_FORM,
  );
}

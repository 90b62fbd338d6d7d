import { attachmentTitle } from '../../files/attachment-title.ts';
import { detectImageType } from '../../files/detect-image-type.ts';
import { reserveAttachmentName } from '../../files/reserve-attachment-name.ts';
import { formatWallClock, wallClockOf } from '../../../contract/date-time.ts';
import { UPLOAD_METHOD } from '../../../contract/service-methods.ts';
import { BadRequestError } from '../bad-request-error.ts';
import { findAppUser } from '../find-app-user.ts';
import { findAssignedWorkOrder } from '../find-assigned-work-order.ts';
import { RequestRefusedError } from '../request-refused-error.ts';
import type { ServiceHandler } from '../service-method.ts';

/** The file part an upload carries its photo in. */
export const PHOTO_FIELD = UPLOAD_METHOD.fileField;

/**
 * `upload`: one photo of a work order assigned to the employee `fic`, sent as the multipart file
 * part "photoPath" with the query `cd` "wo", `dbn`, `wrno` and `fic`. Only a JPEG or PNG by its
 * own first bytes is taken. It is kept under a name the service makes; the sender's file name is
 * only its title. The file is written before its attachment row, and removed again when the row
 * cannot be, so the list never names a file that is not there.
 */
export const upload: ServiceHandler<'upload'> = {
  async handle(params, { db, files }, parts) {
    params.choice('cd', [UPLOAD_METHOD.category]);
    const dbn = params.text('dbn');
    const user = findAppUser(db, dbn, params.text('fic'));
    const workOrder = findAssignedWorkOrder(db, dbn, user.employeeNo, params.text('wrno'));
    const photo = parts.get(PHOTO_FIELD);
    if (photo === undefined) {
      throw new BadRequestError(`The photo is missing: send it as the file part "${PHOTO_FIELD}"`);
    }
    const type = detectImageType(photo.bytes);
    if (type === null) throw new RequestRefusedError(415, 'The file is not a JPEG or PNG image');

    const reservation = reserveAttachmentName(db, workOrder.wono, type.extension);
    const name = reservation.name;
    try {
      await files.put('wo', name, photo.bytes);
      try {
        db.prepare(
          `INSERT INTO attachment (wono, up_cat, up_file, up_txt, up_date, up_size, uploaded_by)
           VALUES (?, 'wo', ?, ?, ?, ?, ?)`,
        ).run(
          workOrder.wono,
          name,
          attachmentTitle(photo.fileName, name),
          formatWallClock(wallClockOf(new Date())),
          Math.ceil(photo.bytes.length / 1024),
          user.employeeNo,
        );
      } catch (error) {
        // An orphan file is never served (the file route asks the table), so the row's fault is
        // the one to report even when the removal fails too.
        await files.remove('wo', name).catch(() => undefined);
        throw error;
      }
    } finally {
      reservation.release();
    }
    return { results: 'success', file: name };
  },
};

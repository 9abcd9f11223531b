/*
 * Binds the signed-in user's ids to the attachment preview call; the returned function keeps its
 * identity until the API object or one of the two ids changes.
 */
import { useMemo } from 'react';

import { useAppServices } from '../../../root/main/AppServicesContext';

/** The picture preview address of an attachment, for the signed-in member. */
export function usePreviewAddress(): (attachmentId: string) => string {
  const { userApi, signedInUser } = useAppServices();
  const user = signedInUser.get();
  // Without a signed-in user both ids are empty texts.
  const userId = user?.id ?? '';
  const organisationId = user?.organisationId ?? '';
  return useMemo(
    () => (attachmentId: string) =>
      userApi.attachmentPreviewAddress({
        user_id: userId,
        organisation_id: organisationId,
        attachment_id: attachmentId,
      }),
    [userApi, userId, organisationId],
  );
}

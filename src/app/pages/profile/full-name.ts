/** First name and surname joined by a blank; a missing part counts as empty. */
export const fullName = (profile: { firstName?: string | null; surname?: string | null }): string =>
  `${profile.firstName ?? ''} ${profile.surname ?? ''}`;

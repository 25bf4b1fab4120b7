const workIdPattern = /^[a-z0-9][a-z0-9._-]{0,199}$/;

export const ListeningWorkId = {
  /** 1 to 200 lower-case letters, digits, ".", "_" and "-", not starting with a symbol. */
  isValid(id: string): boolean {
    return workIdPattern.test(id);
  },
};

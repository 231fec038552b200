// Letters A-Z/a-z and white space only, 2 to 50 characters. JS's \s covers Unicode white space too.
const NAME = /^[A-Za-z\s]{2,50}$/;

export function validateName(name: string): boolean {
  return NAME.test(name);
}

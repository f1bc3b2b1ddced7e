// Seam for the update prompt: the consent check runs this on starts where the user agreed earlier.
type UpdateCheck = () => Promise<void>;

let check: UpdateCheck = async () => {};

export function setUpdateCheck(fn: UpdateCheck): void {
  check = fn;
}

export function runUpdateCheck(): Promise<void> {
  return check();
}

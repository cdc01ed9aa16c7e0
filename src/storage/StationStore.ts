// On phones the station's copy lives in this process only, for now: it is made again at each start.
// (Kept on the phone it would belong in an encrypted database with its key in the protected store.)

let kept: unknown;

export async function readStation(): Promise<unknown> {
  return kept;
}

export async function writeStation(copy: object): Promise<boolean> {
  kept = copy;
  return true;
}

export async function clearStation(): Promise<void> {
  kept = undefined;
}

// What a save of the voter form is made of: the form's entries as the worker left them, the picked
// photo, and the parts the save sends.

/** The voter form's entries: the voter's members, and the GP and polling station chosen for a new one. */
export type VoterForm = Record<string, unknown> & {
  gpId?: { label?: unknown; value?: unknown } | null;
  pollNo?: { label?: unknown; value?: unknown } | null;
};

/** A photo the worker picked: a file on the phone (a blob in the browser). */
export interface PickedPhoto {
  name: string;
  type: string;
  uri: string;
  size?: number;
}

/** A text part, or the picked photo as a file. */
export type FormPart = [key: string, value: string] | [key: 'candidatePhoto', value: PickedPhoto];

/** A file part of a form: its bytes, the name it was chosen by, and its type. */
export interface FormFile {
  bytes: Buffer;
  name: string;
  type: string;
}

/** A multipart form as the voter form sends it: text parts (in order), and the photo when given. */
export function multipartForm(fields: Record<string, string>, photo?: FormFile): { body: Buffer; type: string } {
  const boundary = '----brevanto-test-boundary';
  const chunks: Buffer[] = Object.entries(fields).map(([key, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`),
  );
  if (photo) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="candidatePhoto"; filename="${photo.name}"\r\nContent-Type: ${photo.type}\r\n\r\n`,
      ),
      photo.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/** The text parts of the voter form for a new voter, as the app sends them, with `overrides` over them. */
export function newVoterFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    VoterNo: 'NEW0000001',
    id: 'null',
    pollname_id: '1',
    gp_id: '1',
    age: '34',
    candidatePhoto: 'null',
    caste: '2',
    community: '1',
    dateofBirth: '1992-03-05',
    fatherName: 'Arin Vance',
    gender: 'Female',
    'govtSchemes[]': '3,11',
    guardian: 'Arin Vance',
    houseNo: '12B',
    husbandName: 'Tobin Oakes',
    motherName: 'Lira Vance',
    name: 'Asha Oakes',
    'partyAffiliation[]': '2',
    phoneNo: '9876543210',
    wifeName: '-',
    ...overrides,
  };
}

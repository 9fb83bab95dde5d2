import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/**
 * The records, the envelope and the dispatcher import each other. Whichever of them a
 * program imports first, all of them must load and convert. The test runner's own module
 * loader forgives what real ES modules do not (a class used before its module has run), so
 * each order is tried in a fresh Node process.
 */
const MODULES = [
  './base/JsonConvert',
  './respDtoJson',
  './getUserMessagePageVoEntityJson',
  './getUserMessagePageVoRecordsJson',
  './getUserMessageDetailsVoEntityJson',
  './getUserMessagePageDtoEntityJson',
  './getUserMessageDetailsDtoEntityJson',
  '../../bean/RespDto',
  '../../bean/jsonbean/GetUserMessagePageVoEntity',
  '../../bean/jsonbean/GetUserMessagePageVoRecords',
  '../../bean/jsonbean/GetUserMessageDetailsVoEntity',
  '../../bean/jsonbean/GetUserMessagePageDtoEntity',
  '../../bean/jsonbean/GetUserMessageDetailsDtoEntity',
];

const run = promisify(execFile);

function urlOf(path: string): string {
  return new URL(`${path}.ts`, import.meta.url).href;
}

async function loadFirst(first: string): Promise<string> {
  const program = `
    await import(${JSON.stringify(urlOf(first))});
    const { RespDto } = await import(${JSON.stringify(urlOf('../../bean/RespDto'))});
    const { GetUserMessagePageVoEntity } = await import(
      ${JSON.stringify(urlOf('../../bean/jsonbean/GetUserMessagePageVoEntity'))});
    const envelope = RespDto.of(GetUserMessagePageVoEntity)
      .fromJson({ code: 0, data: { records: [{ dataNumber: '5' }] } });
    console.log(envelope.data.records[0].toJson().dataNumber);`;
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', program],
    { cwd: fileURLToPath(new URL('../../..', import.meta.url)) },
  );
  return stdout.trim();
}

describe('loading the conversion modules', () => {
  it.concurrent.each(MODULES)(
    'works with %s imported first',
    async (first) => {
      expect(await loadFirst(first)).toBe('5');
    },
    30_000,
  );
});

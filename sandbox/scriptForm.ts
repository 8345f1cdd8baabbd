import { parseScript, type ScriptedAnswer } from './scripts';

/** An endpoint the sandbox answers, as the workbench lists it. */
export interface ListedEndpoint {
  host: 'api' | 'analytics';
  method: string;
  path: string;
  /** The app's name for it, when the app calls it by name. */
  name?: string;
  description?: string;
}

/** The workbench's script form as typed: every field a text, "drop" a box. */
export interface ScriptFormInput {
  /** "POST v1/product/apply": one of the listed endpoints. */
  endpoint: string;
  /** "product_id=101": one parameter a line (or joined by "&") that a request must carry. */
  match: string;
  times: string;
  /** Answers until the queue is cleared, however many times. */
  keep: boolean;
  status: string;
  code: string;
  message: string;
  data: string;
  rawBody: string;
  delayMs: string;
  drop: boolean;
}

export type ScriptFormField = keyof ScriptFormInput;
/**
 * A message per field that is wrong, in Chinese and English as the form's labels are; "form"
 * for what is wrong with the form as a whole.
 */
export type ScriptFormErrors = Partial<Record<ScriptFormField | 'form', string>>;

export const MAX_TIMES = 1000;
export const MAX_DELAY_MS = 120_000;

const FIELDS: readonly ScriptFormField[] = [
  'endpoint',
  'match',
  'times',
  'keep',
  'status',
  'code',
  'message',
  'data',
  'rawBody',
  'delayMs',
  'drop',
];
const BOXES: readonly ScriptFormField[] = ['drop', 'keep'];
const ANSWER_FIELDS = ['status', 'code', 'message', 'data', 'rawBody'] as const;

export const FORM_MESSAGES = {
  notAnObject: '表单内容无效 / The form is not a JSON object',
  unknownField: (field: string) => `未知字段 ${field} / Unknown field ${field}`,
  notText: '须为文本 / Must be text',
  notBox: '须为勾选框 / Must be a check box',
  endpoint: '请从列表中选择接口 / Choose an endpoint from the list',
  match: '参数须为每行一个 名称=值 / Parameters are one name=value a line',
  times: `次数须为 1 到 ${MAX_TIMES} 的整数 / Times must be a whole number from 1 to ${MAX_TIMES}`,
  status: 'HTTP 状态码须为 100 到 599 的整数 / HTTP status must be a whole number from 100 to 599',
  code: '业务码不能只有空格 / The envelope code cannot be blank spaces',
  data: (reason: string) => `数据不是有效的 JSON：${reason} / Data is not valid JSON: ${reason}`,
  rawBody:
    '原始响应体会替换整个信封：请清空业务码、消息和数据 / A raw body replaces the whole envelope: leave code, message and data empty',
  delayMs: `延迟须为 0 到 ${MAX_DELAY_MS} 毫秒 / Delay must be 0 to ${MAX_DELAY_MS} ms`,
  drop: '断开连接时只发送响应头，不发送响应体：请清空状态码、业务码、消息、数据和原始响应体 / A dropped connection sends only the headers, no body: leave status, code, message, data and raw body empty',
  nothing:
    '请至少填写状态码、业务码、消息、数据、原始响应体、延迟或断开中的一项 / Fill in at least one of status, code, message, data, raw body, delay or drop',
} as const;

function wholeNumber(text: string, min: number, max: number): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/** "a=1\nb=2" or "a=1&b=2" as the parameters a request must carry; undefined when malformed. */
function parameters(text: string): Record<string, string> | undefined {
  const pairs = text
    .split(/[&\n]/)
    .map((pair) => pair.trim())
    .filter((pair) => pair !== '')
    .map((pair) => /^([^=\s]+)=(.*)$/.exec(pair));
  if (pairs.some((pair) => pair === null)) return undefined;
  return Object.fromEntries(pairs.map((pair) => [pair![1], pair![2].trim()]));
}

/** A field's text as typed, or the message for a field that is not one. */
function readFields(
  input: unknown,
): { fields: Partial<ScriptFormInput> } | { errors: ScriptFormErrors } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { errors: { form: FORM_MESSAGES.notAnObject } };
  }
  const errors: ScriptFormErrors = {};
  for (const [key, value] of Object.entries(input)) {
    if (!FIELDS.includes(key as ScriptFormField)) {
      errors.form ??= FORM_MESSAGES.unknownField(key);
    } else {
      const box = BOXES.includes(key as ScriptFormField);
      if (box ? typeof value !== 'boolean' : typeof value !== 'string') {
        errors[key as ScriptFormField] = box ? FORM_MESSAGES.notBox : FORM_MESSAGES.notText;
      }
    }
  }
  return Object.keys(errors).length ? { errors } : { fields: input as Partial<ScriptFormInput> };
}

/**
 * Reads the workbench's script form into a script, or says what is wrong with each field that
 * is. Empty fields are left out of the script; a script that would change nothing is refused,
 * as are fields that contradict each other (a raw body beside an envelope, a dropped connection
 * beside an answer), so that what is queued is what the form shows.
 */
export function readScriptForm(
  input: unknown,
  endpoints: readonly ListedEndpoint[],
): { script: ScriptedAnswer } | { errors: ScriptFormErrors } {
  const read = readFields(input);
  if ('errors' in read) return read;
  const text = (field: Exclude<ScriptFormField, 'drop' | 'keep'>) =>
    (read.fields[field] ?? '').trim();
  const errors: ScriptFormErrors = {};
  const script: Partial<ScriptedAnswer> = {};

  const endpoint = endpoints.find((e) => `${e.method} ${e.path}` === text('endpoint'));
  if (endpoint === undefined) errors.endpoint = FORM_MESSAGES.endpoint;
  else script.path = endpoint.path;

  if (text('match') !== '') {
    const match = parameters(text('match'));
    if (match === undefined) errors.match = FORM_MESSAGES.match;
    else script.match = match;
  }

  if (read.fields.keep === true) script.keep = true;

  const times = text('times') === '' ? 1 : wholeNumber(text('times'), 1, MAX_TIMES);
  if (times === undefined) errors.times = FORM_MESSAGES.times;
  else script.times = times;

  if (text('status') !== '') {
    const status = wholeNumber(text('status'), 100, 599);
    if (status === undefined) errors.status = FORM_MESSAGES.status;
    else script.status = status;
  }

  // The operator's codes are numbers, but some answers carry them as text: both can be scripted.
  const rawCode = read.fields.code ?? '';
  if (rawCode !== '' && rawCode.trim() === '') errors.code = FORM_MESSAGES.code;
  else if (rawCode !== '')
    script.code = /^-?\d+$/.test(text('code')) ? Number(text('code')) : text('code');

  // A message is sent as typed, spaces and all.
  if ((read.fields.message ?? '') !== '') script.message = read.fields.message;

  if (text('data') !== '') {
    try {
      script.data = JSON.parse(text('data'));
    } catch (error) {
      errors.data = FORM_MESSAGES.data((error as Error).message);
    }
  }

  if ((read.fields.rawBody ?? '') !== '') {
    script.rawBody = read.fields.rawBody;
    if (['code', 'message', 'data'].some((f) => text(f as 'code') !== '')) {
      errors.rawBody = FORM_MESSAGES.rawBody;
    }
  }

  if (text('delayMs') !== '') {
    const delayMs = /^\d+(\.\d+)?$/.test(text('delayMs')) ? Number(text('delayMs')) : NaN;
    if (!(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) errors.delayMs = FORM_MESSAGES.delayMs;
    else script.delayMs = delayMs;
  }

  if (read.fields.drop === true) {
    script.drop = true;
    if (ANSWER_FIELDS.some((f) => (read.fields[f] ?? '') !== '')) errors.drop = FORM_MESSAGES.drop;
  }

  const changesSomething = [...ANSWER_FIELDS, 'delayMs', 'drop'].some(
    (f) => script[f as keyof ScriptedAnswer] !== undefined,
  );
  if (!changesSomething && Object.keys(errors).length === 0) errors.form = FORM_MESSAGES.nothing;
  if (Object.keys(errors).length) return { errors };
  return { script: parseScript(script) };
}

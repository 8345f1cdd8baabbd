/*
 * Turns a decoded JSON answer into an envelope of code, message and data, and maps failed requests
 * to the error object that callbacks receive. Answers enter through envelopeOf, which refuses
 * anything but a JSON object by throwing a badResponse failure. A caller that catches it passes it
 * to createErrorEntity, so an unusable answer and a failed transport end in the same kind of
 * error.
 */
import { isJsonObject, readText, type JsonObject } from '../platform/text/json';

export enum NWMethod {
  GET = 'get',
  POST = 'post',
  DELETE = 'delete',
  PUT = 'put',
}

/** The answer envelope every operator endpoint speaks. */
class BaseEntity<T = unknown> {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly data: T,
  ) {}

  static fromJson(json: JsonObject): BaseEntity {
    // Only an absent key becomes {}. An explicit null in the answer stays null and reaches the
    // caller as such.
    const data = Object.prototype.hasOwnProperty.call(json, 'data') ? json.data : {};
    return new BaseEntity(readText(json, 'code', 'null'), readText(json, 'message', 'null'), data);
  }
}

/** What failure callbacks receive; `message` is the Chinese text shown to the user. */
export class ErrorEntity {
  constructor(readonly message?: string) {}
}

type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A request that did not produce a usable answer, told apart by kind. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly statusMessage?: string,
  ) {
    super(message);
  }
}

export function createErrorEntity(failure: TransportFailure): ErrorEntity {
  switch (failure.kind) {
    case 'connectionTimeout':
      return new ErrorEntity('连接超时');
    case 'sendTimeout':
      return new ErrorEntity('请求超时');
    case 'receiveTimeout':
      return new ErrorEntity('响应超时');
    case 'badCertificate':
      return new ErrorEntity('证书不正确');
    case 'badResponse':
      return new ErrorEntity('响应错误');
    case 'cancel':
      return new ErrorEntity('请求取消');
    case 'connectionError':
      // An empty message becomes undefined here, whereas the unknown kind falls back to an empty
      // string.
      return new ErrorEntity(failure.message === '' ? undefined : failure.message);
    case 'unknown':
      return new ErrorEntity(failure.statusMessage ?? '');
  }
}

export function envelopeOf(json: unknown): BaseEntity {
  if (!isJsonObject(json)) {
    throw new TransportFailure('badResponse', 'the answer is not a JSON object');
  }
  return BaseEntity.fromJson(json);
}

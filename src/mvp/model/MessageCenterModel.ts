/*
 * Carries the message center's two queries to the backend. Each method picks its address and the
 * class of its payload, then hands over to `post`, which sends the request's JSON, fills an
 * envelope from the answer and passes it to the callback. Results arrive only through that
 * callback; the methods return nothing.
 */
import type { BaseHttpResp } from '../../bean/BaseHttpResp';
import type { GetUserMessageDetailsDtoEntity } from '../../bean/jsonbean/GetUserMessageDetailsDtoEntity';
import { GetUserMessageDetailsVoEntity } from '../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import type { GetUserMessagePageDtoEntity } from '../../bean/jsonbean/GetUserMessagePageDtoEntity';
import { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import { type PayloadClass, RespDto } from '../../bean/RespDto';
import type { JsonConvertible } from '../../generated/json/base/JsonConvertible';
import type { BackendAccess } from '../../net/BackendAccess';
import { HttpRestApi } from '../../net/HttpRestApi';
import type { JsonMap } from '../../platform/json';
import type { IMessageCenterModel, ResultCallback } from '../IMessageCenterContract';

/**
 * Posts the queries and turns every outcome into a typed envelope. Holds no state: the
 * backend and token are its screen's, read at each query; without them, the
 * application-wide ones of `HttpRestApi`.
 */
export class MessageCenterModel implements IMessageCenterModel {
  /**
   * A function rather than a value, so that a backend or token replaced between two queries is
   * picked up by the next one.
   */
  constructor(private readonly _backend: () => BackendAccess | null = () => null) {}

  getUserMessagePage(
    request: GetUserMessagePageDtoEntity,
    callback: ResultCallback<GetUserMessagePageVoEntity>,
  ): void {
    // Read once per query, so that the address and the token come from the same backend object.
    const backend = this._backend();
    const url = backend?.urlGetUserMessagePage ?? HttpRestApi.urlGetUserMessagePage;
    post(url, backend, request, GetUserMessagePageVoEntity, callback);
  }

  getUserMessageDetails(
    request: GetUserMessageDetailsDtoEntity,
    callback: ResultCallback<GetUserMessageDetailsVoEntity>,
  ): void {
    const backend = this._backend();
    const url = backend?.urlGetUserMessageDetails ?? HttpRestApi.urlGetUserMessageDetails;
    post(url, backend, request, GetUserMessageDetailsVoEntity, callback);
  }
}

function post<P>(
  url: string,
  backend: BackendAccess | null,
  request: JsonConvertible,
  payload: PayloadClass<P>,
  callback: ResultCallback<P>,
): void {
  HttpRestApi.instance.httpPostWithToken(
    url,
    request.toJson(),
    (resp: BaseHttpResp, map: JsonMap) => {
      // A failure's map is empty, so its envelope stays empty.
      const dto = RespDto.of(payload);
      // The envelope is filled before the callback runs, so a caller can read it at once, next to
      // the raw `resp`.
      dto.fromJson(map);
      callback(resp, dto);
    },
    backend === null ? undefined : backend.accessToken,
  );
}

import type { IBaseView } from '../base/IBaseView';
import type { BaseHttpResp } from '../bean/BaseHttpResp';
import type { GetUserMessageDetailsDtoEntity } from '../bean/jsonbean/GetUserMessageDetailsDtoEntity';
import type { GetUserMessageDetailsVoEntity } from '../bean/jsonbean/GetUserMessageDetailsVoEntity';
import type { GetUserMessagePageDtoEntity } from '../bean/jsonbean/GetUserMessagePageDtoEntity';
import type { GetUserMessagePageVoEntity } from '../bean/jsonbean/GetUserMessagePageVoEntity';
import type { RespDto } from '../bean/RespDto';
import type { Int } from '../platform/json';

/** Records per page query; a page with fewer records is the last. */
export const PAGE_SIZE = 20;
/** The kinds of message the list asks for, in the order they are sent. */
export const REMIND_MODES: readonly Int[] = [2, 4];
/** The remind mode of a rich message, shown as its H5 page. */
export const REMIND_MODE_RICH = 4;

export interface IMessageCenterView extends IBaseView {
  onQueryListSuccess(payload: GetUserMessagePageVoEntity | null): void;
  onGetUserMessageDetails(details: GetUserMessageDetailsVoEntity | null): void;
  onError(text: string | null): void;
}

export interface IMessageCenterPresenter {
  getUserMessagePage(
    userId: Int | null,
    page: number,
    dataNumber: Int | null,
    publishEndTime: string | null,
  ): void;
  getUserMessageDetails(userId: Int | null, dataNumber: Int | null): void;
}

export type ResultCallback<P> = (resp: BaseHttpResp, dto: RespDto<P>) => void;

export interface IMessageCenterModel {
  getUserMessagePage(
    request: GetUserMessagePageDtoEntity,
    callback: ResultCallback<GetUserMessagePageVoEntity>,
  ): void;
  getUserMessageDetails(
    request: GetUserMessageDetailsDtoEntity,
    callback: ResultCallback<GetUserMessageDetailsVoEntity>,
  ): void;
}

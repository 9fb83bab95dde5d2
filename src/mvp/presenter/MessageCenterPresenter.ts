import { BasePresenter } from '../../base/BasePresenter';
import type { IBaseView } from '../../base/IBaseView';
import { NuroChannel } from '../../base/NuroChannel';
import type { BaseHttpResp } from '../../bean/BaseHttpResp';
import { GetUserMessageDetailsDtoEntity } from '../../bean/jsonbean/GetUserMessageDetailsDtoEntity';
import type { GetUserMessageDetailsVoEntity } from '../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import { GetUserMessagePageDtoEntity } from '../../bean/jsonbean/GetUserMessagePageDtoEntity';
import type { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import type { RespDto } from '../../bean/RespDto';
import { type Int, textForm } from '../../platform/json';
import {
  type IMessageCenterModel,
  type IMessageCenterPresenter,
  type IMessageCenterView,
  PAGE_SIZE,
  REMIND_MODES,
} from '../IMessageCenterContract';
import { MessageCenterModel } from '../model/MessageCenterModel';

/** What a failure without a text of its own tells the user. */
const REQUEST_FAILED = '请求失败';

/**
 * The text a failed query shows: the HTTP failure when there is one, else the backend's
 * message, else "请求失败" with the backend's code when it gave one.
 */
function errorTextOf(resp: BaseHttpResp): string {
  const { httpErrmsg, message, code } = resp;
  if (httpErrmsg !== null && httpErrmsg !== '') return httpErrmsg;
  if (message !== null && message !== '') return message;
  return code === null || code === 0 ? REQUEST_FAILED : `${REQUEST_FAILED}（code=${String(code)}）`;
}

/** Payload text for the result lines; an answer without payload logs "null". */
function payloadText(payload: { toJson(): unknown } | null): string {
  return textForm(payload === null ? null : payload.toJson());
}

export class MessageCenterPresenter
  extends BasePresenter<IMessageCenterView>
  implements IMessageCenterPresenter
{
  readonly model: IMessageCenterModel;

  constructor(model: IMessageCenterModel = new MessageCenterModel()) {
    super();
    this.model = model;
  }

  protected isViewType(view: IBaseView): view is IMessageCenterView {
    const candidate = view as Partial<IMessageCenterView>;
    return (
      typeof candidate.onQueryListSuccess === 'function' &&
      typeof candidate.onGetUserMessageDetails === 'function' &&
      typeof candidate.onError === 'function'
    );
  }

  getUserMessagePage(
    userId: Int | null,
    page: number,
    dataNumber: Int | null,
    publishEndTime: string | null,
  ): void {
    const request = new GetUserMessagePageDtoEntity();
    request.page = page;
    request.pageSize = PAGE_SIZE;
    request.userId = userId;
    if (page > 1) {
      request.nextPage = true;
      request.dataNumber = dataNumber;
      request.publishEndTime = publishEndTime;
    } else {
      request.nextPage = false;
    }
    request.remindModeList = [...REMIND_MODES];
    NuroChannel.log(`getUserMessagePage params:${textForm(request.toJson())}.`);
    this.model.getUserMessagePage(request, (resp, dto) => this._onPageAnswer(resp, dto));
  }

  getUserMessageDetails(userId: Int | null, dataNumber: Int | null): void {
    const request = new GetUserMessageDetailsDtoEntity();
    request.userId = userId;
    request.dataNumber = dataNumber;
    NuroChannel.log(`getUserMessageDetails params:${textForm(request.toJson())}.`);
    this.model.getUserMessageDetails(request, (resp, dto) => this._onDetailsAnswer(resp, dto));
  }

  private _onPageAnswer(resp: BaseHttpResp, dto: RespDto<GetUserMessagePageVoEntity>): void {
    if (resp.isSuccess()) {
      NuroChannel.log(`getUserMessagePage result:${payloadText(dto.data)}.`);
      this.view?.onQueryListSuccess(dto.data);
    } else {
      this.view?.onError(errorTextOf(resp));
    }
  }

  private _onDetailsAnswer(resp: BaseHttpResp, dto: RespDto<GetUserMessageDetailsVoEntity>): void {
    if (resp.isSuccess()) {
      NuroChannel.log('getUserMessageDetails success.');
      NuroChannel.log(`getUserMessageDetails result:${payloadText(dto.data)}.`);
      this.view?.onGetUserMessageDetails(dto.data);
    } else {
      const text = errorTextOf(resp);
      NuroChannel.log(`getUserMessageDetails error:${text}`);
      this.view?.onError(text);
    }
  }
}

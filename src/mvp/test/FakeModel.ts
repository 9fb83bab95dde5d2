import type { GetUserMessageDetailsDtoEntity } from '../../bean/jsonbean/GetUserMessageDetailsDtoEntity';
import type { GetUserMessageDetailsVoEntity } from '../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import type { GetUserMessagePageDtoEntity } from '../../bean/jsonbean/GetUserMessagePageDtoEntity';
import type { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import type { IMessageCenterModel, ResultCallback } from '../IMessageCenterContract';

/** A query as the model received it, with the handler that answers it. */
export interface ModelQuery<R, P> {
  readonly request: R;
  readonly answer: ResultCallback<P>;
}

/** A model that keeps each query and its answer handler, so that a test answers when it likes. */
export class FakeModel implements IMessageCenterModel {
  readonly pageQueries: ModelQuery<GetUserMessagePageDtoEntity, GetUserMessagePageVoEntity>[] = [];
  readonly detailsQueries: ModelQuery<
    GetUserMessageDetailsDtoEntity,
    GetUserMessageDetailsVoEntity
  >[] = [];

  getUserMessagePage(
    request: GetUserMessagePageDtoEntity,
    answer: ResultCallback<GetUserMessagePageVoEntity>,
  ): void {
    this.pageQueries.push({ request, answer });
  }

  getUserMessageDetails(
    request: GetUserMessageDetailsDtoEntity,
    answer: ResultCallback<GetUserMessageDetailsVoEntity>,
  ): void {
    this.detailsQueries.push({ request, answer });
  }
}

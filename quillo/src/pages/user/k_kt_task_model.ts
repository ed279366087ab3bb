import { makeObservable, observable, observableRef } from 'mobx';
import { KestAdvVo } from '../../k_kt_bean/k_kt_adv_vo';

/** Newbie tasks and ad rewards. */
export class KestTaskModel {
  advVo: KestAdvVo;
  count = 0;

  constructor(advVo: KestAdvVo = new KestAdvVo()) {
    this.advVo = advVo;
    makeObservable(this, { advVo: observableRef, count: observable });
  }
}

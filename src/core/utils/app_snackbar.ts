import { action, makeObservable, observableRef } from 'mobx';

import { AppColors } from '@/core/ui/colors';

/*
 * The notice API and its board hold no interface code, so the controllers
 * that start-up needs can raise notices without carrying their drawing;
 * `AppSnackbarHost` draws the board and loads with the other overlays.
 */

export interface Notice {
  id: number;
  title: string;
  message: string;
  background: string;
}

const COMING_SOON_TITLE = 'Coming Soon';

class NoticeBoard {
  notices: Notice[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable<this, '_add' | '_remove'>(this, {
      notices: observableRef,
      _add: action,
      _remove: action,
    });
  }

  show(title: string, message: string, background: string, durationMs: number): void {
    const notice = { id: this._nextId++, title, message, background };
    this._add(notice);
    setTimeout(() => this._remove(notice.id), durationMs);
  }

  private _add(notice: Notice): void {
    this.notices = [...this.notices, notice];
  }

  private _remove(id: number): void {
    this.notices = this.notices.filter((notice) => notice.id !== id);
  }
}

/** The notices being shown, oldest first. */
export const noticeBoard = new NoticeBoard();

/** Transient notices floating at the bottom of the screen. */
export const AppSnackbar = {
  error(title: string, message: string): void {
    noticeBoard.show(title, message, AppColors.noticeError, 2000);
  },

  info(title: string, message: string): void {
    noticeBoard.show(title, message, AppColors.noticeInfo, 4000);
  },

  comingSoon(message: string): void {
    noticeBoard.show(COMING_SOON_TITLE, message, AppColors.noticeInfo, 1000);
  },
};

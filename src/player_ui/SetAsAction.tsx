/*
 * Defines the app bar action with the id setAs and a view for it that accepts its props, uses none
 * and renders nothing.
 */
import type { AudioPlayerActivityConfig, ScreenAppBarAction } from '../config/model';

export const SET_AS_ACTION: ScreenAppBarAction = { kind: 'screen', id: 'setAs' };

export function SetAsActionView({
  activity,
  form,
  closeMenu,
}: {
  activity: AudioPlayerActivityConfig;
  form: 'button' | 'menu';
  closeMenu: () => void;
}) {
  void activity;
  void form;
  void closeMenu;
  return null;
}

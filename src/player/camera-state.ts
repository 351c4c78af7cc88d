export interface CamState {
  open: boolean;
  zoom: boolean;
}

declare module '../shell/game' {
  interface Game {
    cam: CamState;
  }
}

/**
 * Types the props and the start, resume and stop methods that the confetti components rely on when
 * they import this library; it emits no JavaScript.
 */
declare module 'react-native-confetti-cannon' {
  import { Component } from 'react';

  export type ConfettiCannonProps = {
    count: number;
    origin: { x: number; y: number };
    explosionSpeed?: number;
    fallSpeed?: number;
    fadeOut?: boolean;
    autoStart?: boolean;
    autoStartDelay?: number;
    colors?: string[];
    onAnimationEnd?: () => void;
  };

  export default class ConfettiCannon extends Component<ConfettiCannonProps> {
    start(): void;
    resume(): void;
    stop(): void;
  }
}

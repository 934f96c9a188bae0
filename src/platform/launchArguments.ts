export interface LaunchArguments {
  /** The launch-argument text, or an empty text when there is none. */
  read(): string;
  clear(): void;
}

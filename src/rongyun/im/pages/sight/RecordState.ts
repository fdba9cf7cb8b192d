/** What the short-video screen's top bar shows. */
export enum RecordState {
  /** Ready to record. */
  Normal = 'Normal',
  /** The shutter is held and the recording is starting. */
  RecordLoading = 'RecordLoading',
  /** The timer runs. */
  Recording = 'Recording',
  /** A recording has ended and plays back. */
  Preview = 'Preview',
}

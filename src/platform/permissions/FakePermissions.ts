/*
 * Plays the permission service from fields a test sets beforehand. Camera and microphone answers
 * come from queues through `next`, the media answer is fixed, and storage is a state that a
 * request changes. The counters rise with the requests; `storageStatus` leaves them alone.
 */
import type { MediaPermissionAnswer, PermissionService, PermissionStatus } from './PermissionService';

/**
 * For tests: each request takes the next queued answer (the last one repeats), and the requests made
 * are counted.
 */
export class FakePermissions implements PermissionService {
  cameraAnswers: PermissionStatus[] = ['granted'];
  microphoneAnswers: PermissionStatus[] = ['granted'];
  mediaAnswer: MediaPermissionAnswer = {
    photos: 'granted',
    camera: 'granted',
    microphone: 'granted',
    storage: 'granted',
  };
  mediaRequests = 0;
  settingsOpen = true;
  cameraRequests = 0;
  microphoneRequests = 0;
  settingsRequests = 0;
  storage: PermissionStatus = 'granted';
  /** What the storage request turns `storage` into. */
  storageAfterRequest: PermissionStatus = 'granted';
  storageRequests = 0;

  async requestCamera(): Promise<PermissionStatus> {
    this.cameraRequests += 1;
    return next(this.cameraAnswers);
  }

  async requestMicrophone(): Promise<PermissionStatus> {
    this.microphoneRequests += 1;
    return next(this.microphoneAnswers);
  }

  async requestMedia(): Promise<MediaPermissionAnswer> {
    this.mediaRequests += 1;
    // A copy, so a caller that changes its answer does not alter the next one.
    return { ...this.mediaAnswer };
  }

  async storageStatus(): Promise<PermissionStatus> {
    return this.storage;
  }

  async requestStorage(): Promise<PermissionStatus> {
    this.storageRequests += 1;
    // The new state stays, so a later `storageStatus` reports it too.
    this.storage = this.storageAfterRequest;
    return this.storage;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsRequests += 1;
    return this.settingsOpen;
  }
}

/**
 * Removes entries from the given array until one is left: ['denied', 'granted'] answers denied
 * once, then granted from there on. An empty array answers denied.
 */
function next(answers: PermissionStatus[]): PermissionStatus {
  return (answers.length > 1 ? answers.shift() : answers[0]) ?? 'denied';
}

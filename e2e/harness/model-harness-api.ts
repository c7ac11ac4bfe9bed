import type { Id } from '../../src/app/services/body-records';

/** A loaded body on a side, reduced to what the tests compare. */
export interface SideSnapshot {
  id: Id;
  clientId: Id;
  /** ISO 8601, UTC. */
  date: string;
  texture: boolean;
  mesh: boolean;
  /** Vertices of the mesh's first child, the textured body. */
  vertices: number;
  cutsMesh: boolean;
  numberOfCuts: string;
  /** Lines in the body's outline group. */
  outlines: number;
}

export interface CutInfoSnapshot {
  bodyId: Id | null;
  side: number;
  numberOfCuts: string;
  /** Lines in the cut info's own outline group. */
  outlines: number;
}

/** A measurement record; null stands for a member the document lacks. */
export interface RecordSnapshot {
  bodyId: Id;
  date: string;
  weight: number | null;
  measurements: string[] | null;
}

/** One download through the scan file loaders and how it ended. */
export interface FileLoadSnapshot {
  /** The address's path, without the token. */
  path: string;
  outcome: 'pending' | 'loaded' | 'stopped' | 'failed';
  reason: string | null;
}

export interface ModelSnapshot {
  profile: { id: Id; height: number | null } | null;
  /** The last value of `selectedBodies$`: two positions, or none after a purge. */
  sides: (SideSnapshot | null)[];
  cutInfos: (CutInfoSnapshot | null)[];
  records: (RecordSnapshot | null)[];
  /** The last value of `cutsDataHistory$`. */
  history: RecordSnapshot[];
  /** Ids of the last value of `userAvailableBodies$`. */
  available: Id[];
  /** Since the last `forget()`: */
  loadingFlags: boolean[];
  loadingErrors: (string | null)[];
  /** Every body published on `selectedBodies$`, as it was at publication. */
  publishedBodies: SideSnapshot[];
  fileLoads: FileLoadSnapshot[];
  /** What the stand-in router was asked to show. */
  navigations: string[];
}

/** What the harness page offers the tests on `window.modelHarness`. */
export interface ModelHarnessApi {
  login(username: string, password: string): Promise<void>;
  logout(): void;
  /** The user service's profile request, whose publication the model service reacts to. */
  loadProfile(): Promise<void>;
  /** The root component's check for changed scans; resolves once it has handed the changes on. */
  checkForChangedBodies(): Promise<void>;
  snapshot(): ModelSnapshot;
  /** Clears what the snapshot collects over time. */
  forget(): void;
}

declare global {
  interface Window {
    /** Resolves once the services are created; rejects with the reason when they are not. */
    modelHarness: Promise<ModelHarnessApi>;
  }
}

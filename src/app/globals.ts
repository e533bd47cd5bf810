/*
 * Puts the shared services and helpers on the app's global properties, so components reach them by
 * their "$" names, and declares the same names to the type checker. Most are handed over as they
 * are; the two that depend on the signed-in user are wrapped to take that user from the store. A
 * new handle needs both halves: the assignment makes it exist, the declaration makes it visible to
 * typed components.
 */
import type { App } from 'vue'
import { camera, CameraResultType, CameraSource, type CameraHandle } from './camera'
import { http, type HttpClient } from './http'
import { dates, type Dates } from './dates'
import { push, type PushHandle, type PushState } from './push'
import { errorReporter, type ErrorReporter } from './errorReporting'
import * as helpers from './helpers'
import type { VeskStore } from '@/session/vesk'
import type { SystemNode } from '@/records/types'
import type { PermissionSet } from '@/session/types'

export function installGlobals(app: App, store: VeskStore) {
  const g = app.config.globalProperties
  g.$http = http
  g.$dates = dates
  g.$push = push
  g.$Camera = camera
  g.$CameraResultType = CameraResultType
  g.$CameraSource = CameraSource
  g.$errorReporter = errorReporter
  g.$objectToFormData = helpers.objectToFormData
  g.$base64toBlob = helpers.base64toBlob
  g.$getBase64Image = helpers.getBase64Image
  g.$getBase64Size = helpers.getBase64Size
  g.$compressImage = helpers.compressImage
  g.$getContrast = helpers.getContrast
  g.$checkPermissions = helpers.checkPermissions
  // store.user is read on every call, so signing in or changing user takes effect without
  // installing again.
  g.$hasPermissions = (area: string, action: string) => helpers.hasPermissions(store.user, area, action)
  // Omitted arguments travel on as undefined, which a default parameter treats as not given.
  g.$getAllSistemas = (nodes: SystemNode[], level?: number, parentName?: string) =>
    helpers.getAllSistemas(store.user, nodes, level, parentName)
  g.$newPopup = helpers.newPopup
  g.$uuidv4 = helpers.uuidv4
}

/**
 * This extends vue's own types only because the file has imports and is thus a module; in a plain
 * script it would declare the module anew.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $http: HttpClient
    $dates: Dates
    $push: PushHandle
    /**
     * Optional because installGlobals does not assign it; readers must allow for undefined.
     */
    $pushState?: PushState
    $Camera: CameraHandle
    $CameraResultType: typeof CameraResultType
    $CameraSource: typeof CameraSource
    $errorReporter: ErrorReporter
    $objectToFormData: typeof helpers.objectToFormData
    $base64toBlob: typeof helpers.base64toBlob
    $getBase64Image: typeof helpers.getBase64Image
    $getBase64Size: typeof helpers.getBase64Size
    $compressImage: typeof helpers.compressImage
    $getContrast: typeof helpers.getContrast
    $checkPermissions: (set: PermissionSet | null | undefined, action: string) => unknown
    /**
     * The result is a raw flag value, not a boolean, so use it only as truthy or falsy.
     */
    $hasPermissions: (area: string, action: string) => unknown
    $getAllSistemas: (nodes: SystemNode[], level?: number, parentName?: string) => SystemNode[]
    $newPopup: typeof helpers.newPopup
    $uuidv4: typeof helpers.uuidv4
  }
}

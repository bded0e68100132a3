package com.hechuan.translate;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The app's own RECORD_AUDIO permission, which no core plugin reports: Capacitor's
 * checkPermissions and requestPermissions answer it under the alias "microphone".
 */
@CapacitorPlugin(
    name = "MicrophonePermission",
    permissions = { @Permission(strings = { Manifest.permission.RECORD_AUDIO }, alias = "microphone") }
)
public class MicrophonePermissionPlugin extends Plugin {}

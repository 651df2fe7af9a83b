package expo.modules.ringtonesetter

import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import android.webkit.MimeTypeMap
import androidx.annotation.RequiresApi
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.URL

/**
 * Makes an audio file the phone's default ringtone, notification sound or alarm sound: the file
 * is copied into the shared media library (Ringtones/, Notifications/ or Alarms/, flagged as
 * such) and that entry becomes the default through RingtoneManager. Changing the default needs
 * the user's "modify system settings" permission for the app; without it the system screen that
 * grants it is opened and the call fails with ERR_WRITE_SETTINGS. The functions run off the
 * main thread (Expo's default queue).
 */
class RingtoneSetterModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RingtoneSetter")

    AsyncFunction("ensureCanWriteSettings") {
      requireWriteSettings()
    }

    AsyncFunction("setSoundFromFile") { kind: String, path: String, displayName: String ->
      requireWriteSettings()
      setDefaultSound(kindOf(kind), File(path), displayName)
    }

    AsyncFunction("setSoundFromUrl") { kind: String, url: String, displayName: String ->
      requireWriteSettings()
      val file = download(url)
      try {
        setDefaultSound(kindOf(kind), file, displayName)
      } finally {
        file.delete()
      }
    }
  }

  private fun requireWriteSettings() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) throw UnsupportedVersionException()
    val context = context
    if (Settings.System.canWrite(context)) return
    val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + context.packageName))
    val activity = appContext.currentActivity
    try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    } catch (e: ActivityNotFoundException) {
      // A device without that screen: the permission failure below still tells the app.
    }
    throw WriteSettingsNotGrantedException(context.packageName)
  }

  @RequiresApi(Build.VERSION_CODES.Q)
  private fun setDefaultSound(kind: SoundKind, file: File, displayName: String): String {
    if (!file.isFile || file.length() == 0L) {
      throw CodedException("ERR_NO_FILE", "The sound file is missing or empty.", null)
    }
    val resolver = context.contentResolver
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val name = safeFileName(displayName)
    val relativePath = kind.directory + "/"
    val existing = findOwnEntry(resolver, collection, name, relativePath)
    val uri = existing ?: resolver.insert(
      collection,
      ContentValues().apply {
        put(MediaStore.MediaColumns.DISPLAY_NAME, name)
        put(MediaStore.MediaColumns.TITLE, name.substringBeforeLast('.'))
        put(MediaStore.MediaColumns.MIME_TYPE, mimeTypeOf(name))
        put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath)
        put(MediaStore.MediaColumns.IS_PENDING, 1)
      }
    ) ?: throw CodedException("ERR_MEDIA_STORE", "The sound could not be added to the media library.", null)
    try {
      if (existing != null) {
        resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 1) }, null, null)
      }
      val output = resolver.openOutputStream(uri, "wt")
        ?: throw CodedException("ERR_MEDIA_STORE", "The sound could not be written.", null)
      output.use { out -> file.inputStream().use { it.copyTo(out) } }
      resolver.update(
        uri,
        ContentValues().apply {
          put(MediaStore.MediaColumns.IS_PENDING, 0)
          put(kind.column, 1)
        },
        null,
        null
      )
    } catch (e: Exception) {
      if (existing == null) resolver.delete(uri, null, null)
      throw e as? CodedException ?: CodedException("ERR_MEDIA_STORE", e.message ?: e.toString(), e)
    }
    RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, uri)
    return "Success"
  }

  /** This app's earlier entry of the same sound, which is then written over, not duplicated. */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun findOwnEntry(resolver: ContentResolver, collection: Uri, name: String, relativePath: String): Uri? {
    val selection = "${MediaStore.MediaColumns.DISPLAY_NAME}=? AND " +
      "${MediaStore.MediaColumns.RELATIVE_PATH}=? AND ${MediaStore.MediaColumns.OWNER_PACKAGE_NAME}=?"
    resolver.query(
      collection,
      arrayOf(MediaStore.MediaColumns._ID),
      selection,
      arrayOf(name, relativePath, context.packageName),
      null
    )?.use { cursor ->
      if (cursor.moveToFirst()) return ContentUris.withAppendedId(collection, cursor.getLong(0))
    }
    return null
  }

  private fun download(url: String): File {
    val parsed = try {
      URL(url)
    } catch (e: MalformedURLException) {
      throw CodedException("ERR_URL", "Not a URL: $url", e)
    }
    if (parsed.protocol != "https" && parsed.protocol != "http") {
      throw CodedException("ERR_URL", "Only http and https sounds can be downloaded.", null)
    }
    val connection = parsed.openConnection() as HttpURLConnection
    connection.connectTimeout = TIMEOUT_MS
    connection.readTimeout = TIMEOUT_MS
    val file = File.createTempFile("sound", ".download", context.cacheDir)
    try {
      val status = connection.responseCode
      if (status !in 200..299) {
        throw CodedException("ERR_DOWNLOAD", "The sound could not be downloaded (HTTP $status).", null)
      }
      connection.inputStream.use { input -> file.outputStream().use { input.copyTo(it) } }
      return file
    } catch (e: IOException) {
      file.delete()
      throw CodedException("ERR_DOWNLOAD", e.message ?: e.toString(), e)
    } catch (e: CodedException) {
      file.delete()
      throw e
    } finally {
      connection.disconnect()
    }
  }

  private fun kindOf(kind: String): SoundKind =
    SoundKind.entries.firstOrNull { it.key == kind }
      ?: throw CodedException("ERR_KIND", "Unknown kind of sound: $kind", null)

  private enum class SoundKind(val key: String, val ringtoneType: Int, val column: String, val directory: String) {
    RINGTONE("ringtone", RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.AudioColumns.IS_RINGTONE, Environment.DIRECTORY_RINGTONES),
    NOTIFICATION("notification", RingtoneManager.TYPE_NOTIFICATION, MediaStore.Audio.AudioColumns.IS_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS),
    ALARM("alarm", RingtoneManager.TYPE_ALARM, MediaStore.Audio.AudioColumns.IS_ALARM, Environment.DIRECTORY_ALARMS)
  }

  private class WriteSettingsNotGrantedException(packageName: String) : CodedException(
    "ERR_WRITE_SETTINGS",
    "$packageName was not granted  this permission: android.permission.WRITE_SETTINGS.",
    null
  )

  private class UnsupportedVersionException : CodedException(
    "ERR_ANDROID_VERSION",
    "Setting system sounds needs Android 10 or newer.",
    null
  )

  companion object {
    private const val TIMEOUT_MS = 30_000

    /** One file name: no path separators or characters that file systems refuse. */
    internal fun safeFileName(name: String): String {
      val cleaned = name.replace(Regex("[\\\\/:*?\"<>|\\p{Cntrl}]"), "_").trim().trimStart('.').take(120)
      return cleaned.ifEmpty { "sound.mp3" }
    }

    internal fun mimeTypeOf(name: String): String {
      val extension = name.substringAfterLast('.', "").lowercase()
      val type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension)
      return if (type != null && type.startsWith("audio/")) type else "audio/mpeg"
    }
  }
}

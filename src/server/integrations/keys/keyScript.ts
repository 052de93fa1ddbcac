// The game-key process's script, sent as one line on its standard input (PowerShell runs "-Command -" line by line).

const CSHARP = [
  'using System;using System.Runtime.InteropServices;using System.Threading;',
  'public static class KXKeys{',
  '[StructLayout(LayoutKind.Sequential)]public struct KI{public ushort wVk;public ushort wScan;public uint dwFlags;public uint time;public IntPtr dwExtraInfo;}',
  '[StructLayout(LayoutKind.Sequential)]public struct MI{public int dx;public int dy;public uint mouseData;public uint dwFlags;public uint time;public IntPtr dwExtraInfo;}',
  '[StructLayout(LayoutKind.Explicit)]public struct IU{[FieldOffset(0)]public MI mi;[FieldOffset(0)]public KI ki;}',
  '[StructLayout(LayoutKind.Sequential)]public struct INPUT{public uint type;public IU u;}',
  '[DllImport("user32.dll",SetLastError=true)]public static extern uint SendInput(uint n,INPUT[] inputs,int size);',
  'static void Send(ushort scan,bool ext,bool up){INPUT[] a=new INPUT[1];a[0].type=1;a[0].u.ki.wVk=0;a[0].u.ki.wScan=scan;',
  'a[0].u.ki.dwFlags=0x0008u|(ext?0x0001u:0u)|(up?0x0002u:0u);SendInput(1,a,Marshal.SizeOf(typeof(INPUT)));}',
  'public static void Press(string line){string[] p=line.Split(\'|\');string[] k=p[0].Split(\',\');int hold=int.Parse(p[1]);',
  'ushort[] s=new ushort[k.Length];bool[] e=new bool[k.Length];',
  'for(int i=0;i<k.Length;i++){string[] q=k[i].Split(\':\');s[i]=ushort.Parse(q[0]);e[i]=q[1]=="1";}',
  'for(int i=0;i<k.Length;i++){Send(s[i],e[i],false);Thread.Sleep(10);}',
  'Thread.Sleep(hold);',
  'for(int i=k.Length-1;i>=0;i--){Send(s[i],e[i],true);Thread.Sleep(10);}}}',
].join('');

// In a single-quoted PowerShell text a quote is written twice.
/** Compiles KXKeys, says "ready", then presses every line of the press form and ignores any other. */
export const KEY_SCRIPT =
  `Add-Type -TypeDefinition '${CSHARP.replace(/'/g, "''")}'; ` +
  "[Console]::Out.WriteLine('ready'); [Console]::Out.Flush(); " +
  'while ($null -ne ($l = [Console]::In.ReadLine())) { ' +
  "if ($l -match '^[0-9:,]+\\|[0-9]+$') { try { [KXKeys]::Press($l) } catch {} } }";
